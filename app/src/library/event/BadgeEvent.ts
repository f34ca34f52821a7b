/** The number of unheard voice messages for the first tab and the app icon. */
export class BadgeEvent {
  constructor(readonly count: number) {}
}
