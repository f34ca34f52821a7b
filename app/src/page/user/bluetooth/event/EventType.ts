/** The provisioning events. */
export const EventType = {
  /** The device has answered: the attempt enters its final wait. */
  configRefresh: 'configRefresh',
} as const;

export type EventType = (typeof EventType)[keyof typeof EventType];

/** A member's text form: "EventType." and its name. */
export function eventTypeText(type: EventType): string {
  return `EventType.${type}`;
}
