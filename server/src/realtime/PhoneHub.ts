import type { AesCrypto } from '@orvane/protocol';
import type WebSocket from 'ws';

import { PhoneConnection } from './PhoneConnection';
import type { RealtimeTiming } from './RealtimeTiming';
import { RoomUpdates } from './RoomUpdates';

export interface PhoneSession {
  sessionId: number;
  projectId: number;
}

/** The codes the server sends to phones. */
export type PhoneCode = 'voice' | 'read' | 'readall' | 'readErr' | 'update_room' | 'auto_error';

/** Every phone connected to the channel, found by session and by project. */
export class PhoneHub {
  private readonly connections = new Set<PhoneConnection>();
  private readonly roomUpdates: RoomUpdates;

  constructor(
    private readonly aes: AesCrypto,
    private readonly timing: RealtimeTiming,
  ) {
    this.roomUpdates = new RoomUpdates(
      (projectId) => this.sendToProject(projectId, 'update_room', ''),
      timing.roomUpdateMs,
    );
  }

  get size(): number {
    return this.connections.size;
  }

  attach(socket: WebSocket, session: PhoneSession): PhoneConnection {
    const connection = new PhoneConnection(
      socket,
      session.sessionId,
      session.projectId,
      this.aes,
      this.timing,
    );
    this.connections.add(connection);
    socket.on('close', () => this.connections.delete(connection));
    return connection;
  }

  /** Tells every phone of the project to reload its room list, at most once per `roomUpdateMs`. */
  roomsChanged(projectId: number): void {
    this.roomUpdates.changed(projectId);
  }

  /** Sends to every phone of the project, except those of the session that caused the change. */
  sendToProject(
    projectId: number,
    code: Exclude<PhoneCode, 'auto_error'>,
    data: object | string,
    exceptSessionId = 0,
  ) {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    for (const connection of this.connections) {
      if (connection.projectId === projectId && connection.sessionId !== exceptSessionId) {
        connection.send(code, text);
      }
    }
  }

  /** Ends the phones of these sessions: with "auto_error" when the server ended them, silently on sign-out. */
  endSessions(sessionIds: readonly number[], notify: boolean): void {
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
