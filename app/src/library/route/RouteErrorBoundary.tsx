import { Component, type ReactNode } from 'react';

import { log } from '../utils/log';

interface Props {
  route: string;
  children: ReactNode;
}

/** A page that fails to load or to render says so on its layer, never an empty page. */
export class RouteErrorBoundary extends Component<Props, { error: Error | null }> {
  override state = { error: null as Error | null };

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override componentDidCatch(error: Error): void {
    log(`route "${this.props.route}" failed`, error);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <div role="alert" className="route-error">
        页面加载失败: {error.message}
      </div>
    );
  }
}
