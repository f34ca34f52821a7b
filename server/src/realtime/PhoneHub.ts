import type { AesCrypto } from '@orvane/protocol';
import type WebSocket from 'ws';

import { PhoneConnection } from './PhoneConnection';
import type { PhoneOutbox } from './PhoneOutbox';
import type { RealtimeTiming } from './RealtimeTiming';
import { RoomUpdates } from './RoomUpdates';

export interface PhoneSession {
  sessionId: number;
  projectId: number;
}

/** The codes the server sends to phones. */
export type PhoneCode = 'voice' | 'read' | 'readall' | 'readErr' | 'update_room' | 'auto_error';

/** Where a hub passes on what its phones are told, for the phones on other nodes. */
export interface PhoneRelay {
  project(
    projectId: number,
    code: Exclude<PhoneCode, 'auto_error'>,
    text: string,
    exceptSessionId: number,
  ): void;
  roomsChanged(projectId: number): void;
  endSessions(sessionIds: readonly number[], notify: boolean): void;
}

/**
 * Every phone connected to the channel on this node, found by session and by project. With a
 * relay, each send reaches the phones of the other nodes too; their sends arrive at `local`.
 */
export class PhoneHub {
  private readonly connections = new Set<PhoneConnection>();
  private readonly roomUpdates: RoomUpdates;
  private relay: PhoneRelay | undefined;
  private outbox: PhoneOutbox | undefined;

  constructor(
    private readonly aes: AesCrypto,
    private readonly timing: RealtimeTiming,
  ) {
    this.roomUpdates = new RoomUpdates(
      // Each node spaces out its own phones' reloads; the change itself reaches every node.
      (projectId) => this.deliver(projectId, 'update_room', '', 0),
      timing.roomUpdateMs,
    );
  }

  get size(): number {
    return this.connections.size;
  }

  /** Records sent to this node's phones and not yet acknowledged. */
  get unacknowledged(): number {
    let waiting = 0;
    for (const connection of this.connections) waiting += connection.waiting;
    return waiting;
  }

  attach(socket: WebSocket, session: PhoneSession): PhoneConnection {
    const connection = new PhoneConnection(
      socket,
      session.sessionId,
      session.projectId,
      this.aes,
      this.timing,
      Date.now,
      this.outbox,
    );
    this.connections.add(connection);
    socket.on('close', () => this.connections.delete(connection));
    this.outbox
      ?.pending(session.sessionId)
      .then((records) => connection.resume(records))
      // Without Redis the phone starts afresh: what it missed is in the room list and history.
      .catch(() => {});
    return connection;
  }

  /** Links the hub with the other nodes': what it sends, and what its phones have not acknowledged. */
  link(relay: PhoneRelay, outbox: PhoneOutbox): void {
    this.relay = relay;
    this.outbox = outbox;
  }

  /** What another node's hub passes on, for this node's phones alone. */
  readonly local = {
    project: (
      projectId: number,
      code: Exclude<PhoneCode, 'auto_error'>,
      text: string,
      exceptSessionId: number,
    ) => this.deliver(projectId, code, text, exceptSessionId),
    roomsChanged: (projectId: number) => this.roomUpdates.changed(projectId),
    endSessions: (sessionIds: readonly number[], notify: boolean) => this.endHere(sessionIds, notify),
  } satisfies PhoneRelay;

  /** Tells every phone of the project to reload its room list, at most once per `roomUpdateMs`. */
  roomsChanged(projectId: number): void {
    this.roomUpdates.changed(projectId);
    this.relay?.roomsChanged(projectId);
  }

  /** Sends to every phone of the project, except those of the session that caused the change. */
  sendToProject(
    projectId: number,
    code: Exclude<PhoneCode, 'auto_error'>,
    data: object | string,
    exceptSessionId = 0,
  ) {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    this.deliver(projectId, code, text, exceptSessionId);
    this.relay?.project(projectId, code, text, exceptSessionId);
  }

  /** Ends the phones of these sessions: with "auto_error" when the server ended them, silently on sign-out. */
  endSessions(sessionIds: readonly number[], notify: boolean): void {
    if (sessionIds.length === 0) return;
    this.endHere(sessionIds, notify);
    this.relay?.endSessions(sessionIds, notify);
  }

  private deliver(projectId: number, code: PhoneCode, text: string, exceptSessionId: number): void {
    for (const connection of this.connections) {
      if (connection.projectId === projectId && connection.sessionId !== exceptSessionId) {
        connection.send(code, text);
      }
    }
  }

  private endHere(sessionIds: readonly number[], notify: boolean): void {
    const ids = new Set(sessionIds);
    for (const connection of this.connections) {
      if (!ids.has(connection.sessionId)) continue;
      if (notify) connection.end();
      else connection.close();
    }
  }

  close(): void {
    this.roomUpdates.close();
    for (const connection of this.connections) connection.close();
    this.connections.clear();
  }
}
