import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';

import { TitleBar } from '../view/TitleBar';
import { sp, w } from '../utils/screen';
import { AppColors } from '../view/AppColors';
import { RaisedButton } from '../view/RaisedButton';
import { PageCode } from './PageCode';

/**
 * Where a page whose code could not be fetched stands: its own frame, a reason, and a way to try
 * again; the way back where it has one.
 */
function PageLoadFailed({ onBack, onRetry }: { onBack?: () => void; onRetry: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}>
      <TitleBar title="页面加载失败" onBack={onBack} />
      <div
        role="alert"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(24),
          padding: `0 ${w(30)}`,
          textAlign: 'center',
        }}
      >
        <p style={{ margin: 0, fontSize: sp(15), lineHeight: 1.6, color: AppColors.text }}>
          网络连接失败，页面没有打开。
          <br />
          请检查网络后重试。
        </p>
        <RaisedButton title="重试" onPress={onRetry} style={{ width: w(160) }} />
      </div>
    </div>
  );
}

/**
 * A page drawn from its code: nothing while the code loads, the page once it has, and the retry
 * frame while it could not be fetched.
 */
const CodeView = observer(function CodeView<P extends object>({
  code,
  props,
  onBack,
}: {
  code: PageCode<P>;
  props: P;
  onBack?: () => void;
}) {
  const Page = code.component;
  if (Page) return <Page {...props} />;
  if (code.failed) return <PageLoadFailed onBack={onBack} onRetry={() => void code.load()} />;
  return null;
});

/** The page of a route as the navigator draws it. */
export function pageOfCode(code: PageCode, onBack: () => void): ComponentType<object> {
  return function LoadedPage(props: object) {
    return <CodeView code={code} props={props} onBack={onBack} />;
  };
}

/**
 * A view whose code `load` fetches when it is first drawn, and keeps: for views start-up creates
 * but the first frame does not show.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let code: PageCode<P> | undefined;
  return function LazyView(props: P) {
    code ??= new PageCode(load);
    return <CodeView code={code} props={props} />;
  };
}
