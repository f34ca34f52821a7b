import { randomUUID } from 'node:crypto';

import type { AesCrypto } from '@orvane/protocol';
import type WebSocket from 'ws';

import { PhoneConnection } from './PhoneConnection';
import type { PhoneNotifier, ProjectCode } from './PhoneNotifier';
import type { RealtimeTiming } from './RealtimeTiming';
import type { LogReader, ProjectRecord, RecordLog } from './RecordLog';
import { RoomUpdates } from './RoomUpdates';

export type { PhoneCode, ProjectCode } from './PhoneNotifier';

export interface PhoneSession {
  sessionId: number;
  projectId: number;
  /** When the session began (ms). */
  since: number;
}

/** Where a hub passes on what its phones are told, for the phones on other nodes. */
export interface PhoneRelay {
  roomsChanged(projectId: number): void;
  endSessions(sessionIds: readonly number[], notify: boolean): void;
}

/**
 * Every phone connected to the channel on this node, found by session and by project. Each record
 * for a project goes into the project's log before any phone sees it, so a phone that was away
 * gets it on its next connection; with a cluster's log, that is on any node, and the log brings
 * the record to the other nodes' phones too (at `local`).
 */
export class PhoneHub implements PhoneNotifier {
  /** Each connection with the session it reads the log for. */
  private readonly connections = new Map<PhoneConnection, LogReader>();
  private readonly roomUpdates: RoomUpdates;
  private relay: PhoneRelay | undefined;

  constructor(
    private readonly aes: AesCrypto,
    private readonly timing: RealtimeTiming,
    private records: RecordLog,
  ) {
    this.roomUpdates = new RoomUpdates(
      // Each node spaces out its own phones' reloads; the change itself reaches every node. What a
      // phone missed of it, its room list shows when it comes back.
      (projectId) =>
        this.deliver(
          projectId,
          { msgId: randomUUID(), code: 'update_room', data: '', at: Date.now(), except: 0 },
          false,
        ),
      timing.roomUpdateMs,
    );
  }

  get size(): number {
    return this.connections.size;
  }

  /** The sessions of the phones connected here. */
  sessionIds(): number[] {
    return [...new Set([...this.connections.keys()].map((connection) => connection.sessionId))];
  }

  /** Records this node holds for phones (see `RecordLog.size`). */
  get keptRecords(): number {
    return this.records.size;
  }

  attach(socket: WebSocket, session: PhoneSession): PhoneConnection {
    const connection = new PhoneConnection(
      socket,
      session.sessionId,
      session.projectId,
      this.aes,
      this.timing,
      { acknowledge: (sessionId, msgId) => this.records.acknowledge(sessionId, msgId) },
    );
    let retry: NodeJS.Timeout | undefined;
    socket.on('close', () => {
      clearTimeout(retry);
      this.connections.delete(connection);
    });
    const reader: LogReader = {
      sessionId: session.sessionId,
      projectId: session.projectId,
      since: session.since,
    };
    this.connections.set(connection, reader);
    const resume = (): void =>
      void this.records.backlog(reader).then(
        (backlog) => connection.resume(backlog),
        () => {
          // Live records go on meanwhile; the backlog follows once the log answers again.
          connection.resume([]);
          if (this.connections.has(connection)) retry = setTimeout(resume, this.timing.resendMs);
        },
      );
    resume();
    return connection;
  }

  /** Sends every phone here what the log holds and it has not carried: what this node may not have heard. */
  resync(): void {
    for (const [connection, reader] of this.connections) {
      this.records.backlog(reader).then(
        (backlog) => connection.resume(backlog),
        () => {},
      );
    }
  }

  /** Links the hub with the other nodes': the cluster's log in place of this node's, and a relay. */
  link(relay: PhoneRelay, records: RecordLog): void {
    this.records.close();
    this.relay = relay;
    this.records = records;
  }

  /** What another node's hub passes on, for this node's phones alone. */
  readonly local = {
    record: (projectId: number, record: ProjectRecord) => this.deliver(projectId, record, true),
    roomsChanged: (projectId: number) => this.roomUpdates.changed(projectId),
    endSessions: (sessionIds: readonly number[], notify: boolean) => this.endHere(sessionIds, notify),
  };

  /** Tells every phone of the project to reload its room list, at most once per `roomUpdateMs`. */
  roomsChanged(projectId: number): void {
    this.roomUpdates.changed(projectId);
    this.relay?.roomsChanged(projectId);
  }

  sendToProject(
    projectId: number,
    code: ProjectCode,
    data: object | string,
    exceptSessionId = 0,
    msgId = randomUUID(),
  ): void {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    const record: ProjectRecord = { msgId, code, data: text, at: Date.now(), except: exceptSessionId };
    // Settles after storing or failing to: a phone sees no record a node it reconnects to could not find.
    void this.records.append(projectId, record).then(() => this.deliver(projectId, record, true));
  }

  endSessions(sessionIds: readonly number[], notify: boolean): void {
    if (sessionIds.length === 0) return;
    this.endHere(sessionIds, notify);
    this.relay?.endSessions(sessionIds, notify);
  }

  private deliver(projectId: number, record: ProjectRecord, logged: boolean): void {
    for (const connection of this.connections.keys()) {
      if (connection.projectId === projectId && connection.sessionId !== record.except) {
        connection.send(record, logged);
      }
    }
  }

  private endHere(sessionIds: readonly number[], notify: boolean): void {
    const ids = new Set(sessionIds);
    for (const connection of this.connections.keys()) {
      if (!ids.has(connection.sessionId)) continue;
      if (notify) connection.end();
      else connection.close();
    }
  }

  close(): void {
    this.roomUpdates.close();
    this.records.close();
    for (const connection of this.connections.keys()) connection.close();
    this.connections.clear();
  }
}
