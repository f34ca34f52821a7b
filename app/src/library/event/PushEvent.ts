/** A push message arrived: action "0" pass-through, "1" notification. */
export class PushEvent {
  constructor(readonly action: string) {}
}
