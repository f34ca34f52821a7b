/** The codes the server sends to phones. */
export type PhoneCode = 'voice' | 'read' | 'readall' | 'readErr' | 'update_room' | 'auto_error';

/** A code a project's phones are sent by the services; "auto_error" goes to ended sessions alone. */
export type ProjectCode = Exclude<PhoneCode, 'auto_error'>;

/** What the services tell the phones of a project, wherever they are connected. */
export interface PhoneNotifier {
  /**
   * To every phone of the project except those of the session that caused the change; under
   * `msgId` when the same record may be made again.
   */
  sendToProject(
    projectId: number,
    code: ProjectCode,
    data: object | string,
    exceptSessionId?: number,
    msgId?: string,
  ): void;
  /** Every phone of the project reloads its room list. */
  roomsChanged(projectId: number): void;
  /** Ends the phones of these sessions: with "auto_error" when the server ended them, silently on sign-out. */
  endSessions(sessionIds: readonly number[], notify: boolean): void;
}
