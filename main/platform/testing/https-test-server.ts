// Test support: a local HTTPS server with a self-signed certificate for 127.0.0.1, made by openssl
// for the run. Clients trust it by passing `cert` (or `certFile`) as their certificate authority.
// Where openssl is not on PATH (Windows without Git's tools, the Wine lane) the server uses the
// long-lived test pair in fixtures/, made the same way and trusted by nothing but these tests.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** Answers one request; it is called once the request's body has fully arrived. */
export type TestServerHandler = (request: ReceivedRequest, response: ServerResponse) => void;

export interface HttpsTestServer {
  /** https://127.0.0.1:<port> */
  origin: string;
  /** The certificate (PEM) and its file, for the client to trust. */
  cert: string;
  certFile: string;
  /** The folder holding the key and certificate; removed by close(). */
  dir: string;
  requests: ReceivedRequest[];
  /** Resolves when the next request has fully arrived. */
  nextRequest(): Promise<ReceivedRequest>;
  setHandler(handler: TestServerHandler): void;
  close(): Promise<void>;
}

const FIXTURES = fileURLToPath(new URL('./fixtures/', import.meta.url));

/** Writes a key and a one-day certificate for 127.0.0.1 into `dir` (the fixture pair without openssl). */
function makeCertificate(dir: string): { keyFile: string; certFile: string } {
  const keyFile = path.join(dir, 'key.pem');
  const certFile = path.join(dir, 'cert.pem');
  try {
    runOpenssl(keyFile, certFile);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    fs.copyFileSync(path.join(FIXTURES, 'test-server-key.pem'), keyFile);
    fs.copyFileSync(path.join(FIXTURES, 'test-server-cert.pem'), certFile);
  }
  return { keyFile, certFile };
}

function runOpenssl(keyFile: string, certFile: string): void {
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-days',
      '1',
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ],
    { stdio: 'ignore' },
  );
}

export async function startHttpsTestServer(handler: TestServerHandler): Promise<HttpsTestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmorant-https-server-'));
  const { keyFile, certFile } = makeCertificate(dir);
  const cert = fs.readFileSync(certFile, 'utf8');
  let current = handler;
  const requests: ReceivedRequest[] = [];
  const waiting: ((request: ReceivedRequest) => void)[] = [];
  const server = https.createServer({ key: fs.readFileSync(keyFile), cert }, (incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: ReceivedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      for (const resolve of waiting.splice(0)) resolve(request);
      current(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    cert,
    certFile,
    dir,
    requests,
    nextRequest: () => new Promise((resolve) => waiting.push(resolve)),
    setHandler(next) {
      current = next;
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
