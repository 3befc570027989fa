/*
 * Delivers SMS codes through one `send` method with two implementations, one appending to a local
 * file and one posting JSON to a gateway over HTTP. `senderFor` picks between them from a single
 * setting, and its caller sees only the shared interface. A failed write or post rejects the
 * promise, so the caller decides what a lost message means.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

export interface SmsMessage {
  mobile: string;
  code: string;
  type: string;
}

export interface SmsSender {
  send(msg: SmsMessage): Promise<void>;
}

/** Local sender: one JSON line per message in the data folder, where a developer reads the code. */
export class OutboxSender implements SmsSender {
  constructor(private readonly file: string, private readonly clock: () => number = Date.now) {}
  async send(msg: SmsMessage): Promise<void> {
    await fs.mkdir(path.dirname(this.file), { recursive: true });
    const line = JSON.stringify({ mobile: msg.mobile, code: msg.code, type: msg.type, at: new Date(this.clock()).toISOString() });
    await fs.appendFile(this.file, `${line}\n`, 'utf8');
  }
}

/** Production sender: posts the message to the SMS gateway named in the settings. */
export class GatewaySender implements SmsSender {
  constructor(private readonly address: string, private readonly token: string) {}
  async send(msg: SmsMessage): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    const res = await fetch(this.address, {
      method: 'POST',
      headers,
      body: JSON.stringify({ mobile: msg.mobile, code: msg.code, type: msg.type }),
      signal: AbortSignal.timeout(10_000),
    });
    // fetch also resolves on 4xx and 5xx replies; without this check a refused message would count
    // as sent.
    if (!res.ok) throw new Error(`SMS gateway answered ${res.status}`);
  }
}

/**
 * Any setting other than the exact text `outbox` is used as the gateway address.
 */
export function senderFor(setting: string, dataDir: string, gatewayToken: string): SmsSender {
  return setting === 'outbox'
    ? new OutboxSender(path.join(dataDir, 'sms-outbox.jsonl'))
    : new GatewaySender(setting, gatewayToken);
}
