/** A real-time code with its data text: a server message, a connection state or a local read mark. */
export class WebSocketEvent {
  constructor(
    readonly code: string,
    readonly data: string,
  ) {}
}
