import type { ComponentType } from 'react';

/** A category as the categories page hands it to its form. */
export interface CategoryArgs {
  id: number;
  name: string;
}

/** A room as the room list hands it to its form. */
export interface RoomArgs {
  id: number;
  cate_id: number;
  name: string;
}

/** The arguments each named route is opened with; `undefined` where the route takes none. */
export interface RouteArgs {
  login: undefined;
  user_setting: undefined;
  user_nickname: undefined;
  user_password: undefined;
  logout: undefined;
  forgot_password: undefined;
  forgot_verification: { time: number; mobile: string };
  forgot_new_password: { token: string; mobile: string };
  sign: undefined;
  sign_verification: { time: number; mobile: string };
  sign_submit: { token: string; mobile: string };
  chat: { roomId: number; name: string };
  chat_report: { roomId: number; name: string };
  user_cate: undefined;
  /** Nothing for a new category. */
  user_cate_save: CategoryArgs | undefined;
  user_room: undefined;
  /** Nothing for a new room. */
  user_room_save: RoomArgs | undefined;
  user_people: undefined;
  user_people_add: undefined;
  /** The person's id, a bare integer. */
  user_people_save: number;
  user_project: undefined;
  /** No room when opened from the mine tab. */
  user_add_device: { roomId: number } | undefined;
  bluetooth_chain: { wifi_name?: string; password?: string; roomId?: number } | undefined;
  bluetooth_error: undefined;
  bluetooth_success: { mac: string; roomId: number; ssid: string };
  web_view: { title: string; url: string };
}

export type RouteName = keyof RouteArgs;

/** What a management form closes with so that its list reloads. */
export type FormResult = 'update';

interface RouteResults {
  user_cate_save: FormResult;
  user_room_save: FormResult;
  user_people_add: FormResult;
  user_people_save: FormResult;
}

/** What the opener of a route may receive when the page closes (undefined when closed without one). */
export type RouteResult<N extends RouteName> = N extends keyof RouteResults ? RouteResults[N] : unknown;

/** The argument list of `push(name, ...)`: optional where the route may be opened without arguments. */
export type RouteArgsParam<N extends RouteName> = undefined extends RouteArgs[N]
  ? [args?: RouteArgs[N]]
  : [args: RouteArgs[N]];

export interface BluetoothChainProps {
  wifiName: string;
  password: string;
  roomId: number;
}

interface RouteProps {
  bluetooth_chain: BluetoothChainProps;
}

/**
 * What a route's builder hands its page. Only the provisioning page is built from its arguments;
 * every other page reads its route's arguments itself (`Navigator.currentArgs`).
 */
export type PageProps<N extends RouteName> = N extends keyof RouteProps ? RouteProps[N] : object;

export type PageLoader<N extends RouteName> = () => Promise<ComponentType<PageProps<N>>>;

/** Builds the props of a route's page from the arguments it was opened with. */
export function buildPageProps<N extends RouteName>(name: N, args: RouteArgs[N]): PageProps<N> {
  if (name === 'bluetooth_chain') {
    const map = args as RouteArgs['bluetooth_chain'];
    const props: BluetoothChainProps = {
      wifiName: map?.wifi_name ?? '',
      password: map?.password ?? '',
      roomId: map?.roomId ?? 0,
    };
    return props as PageProps<N>;
  }
  return {} as PageProps<N>;
}

const loaders = new Map<RouteName, PageLoader<RouteName>>();

/**
 * Registers the page of a route. Pages register a lazy `import()` so that each page is its own
 * chunk, loaded when the route is first opened.
 */
export function registerRoute<N extends RouteName>(name: N, loader: PageLoader<N>): void {
  if (loaders.has(name)) throw new Error(`The route "${name}" is registered twice`);
  loaders.set(name, loader as PageLoader<RouteName>);
}

export function routeLoader(name: RouteName): PageLoader<RouteName> | undefined {
  return loaders.get(name);
}

/** Forgets every registration; tests only. */
export function resetRoutes(): void {
  loaders.clear();
}
