/**
 * The socket module's Android client, as installed (with our patch from patches/), compiled for the JVM
 * with small stand-ins for the Android and bridge classes and driven through a STARTTLS upgrade against a
 * real TLS server on loopback: the upgrade completes, and a trusted certificate for another host is refused.
 */
import { execFile, execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import * as tls from 'node:tls';
import { promisify } from 'node:util';
import selfsigned from 'selfsigned';

const run = promisify(execFile);
const MODULE_SOURCES = path.resolve(
  __dirname,
  '../../../node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket',
);
const HARNESS = path.join(__dirname, 'jvm');
const HOSTS = ['localhost', 'other.example'] as const;

let work = '';
const certificates = new Map<string, { cert: string; key: string }>();
const servers: net.Server[] = [];

function javaFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return javaFiles(full);
    return e.name.endsWith('.java') ? [full] : [];
  });
}

async function certificateFor(host: string) {
  const pems = await selfsigned.generate([{ name: 'commonName', value: host }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: host }] }],
  } as any);
  return { cert: pems.cert, key: pems.private };
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'tcp-socket-jvm-'));
  const sources = [
    ...javaFiles(HARNESS),
    ...['TcpSocket', 'KeystoreInfo', 'ResolvableOption', 'TcpSocketClient'].map((n) =>
      path.join(MODULE_SOURCES, `${n}.java`),
    ),
  ];
  execFileSync('javac', ['-nowarn', '-d', path.join(work, 'classes'), ...sources], { stdio: 'pipe' });
  // both certificates are trusted: only the host name can tell them apart
  for (const host of HOSTS) {
    const pair = await certificateFor(host);
    certificates.set(host, pair);
    const pem = path.join(work, `${host}.pem`);
    fs.writeFileSync(pem, pair.cert);
    execFileSync('keytool', [
      '-importcert',
      '-noprompt',
      '-storetype',
      'PKCS12',
      '-keystore',
      path.join(work, 'trust.p12'),
      '-storepass',
      'changeit',
      '-alias',
      host,
      '-file',
      pem,
    ]);
  }
}, 120_000);

afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise<void>((r) => s.close(() => r()))));
});

afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

/** An SMTP-like server: greets, takes STARTTLS, upgrades with the given host's certificate, answers PING. */
async function startServer(certificateHost: string): Promise<number> {
  const { key, cert } = certificates.get(certificateHost)!;
  const server = net.createServer((socket) => {
    socket.on('error', () => undefined);
    socket.write('220 ready\r\n');
    socket.once('data', (line) => {
      if (!String(line).startsWith('STARTTLS')) return void socket.destroy();
      socket.write('220 go ahead\r\n', () => {
        const secure = new tls.TLSSocket(socket, { isServer: true, key, cert });
        secure.on('error', () => undefined);
        secure.on('data', (data) => {
          if (String(data).startsWith('PING')) secure.write('PONG\r\n');
        });
      });
    });
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as net.AddressInfo).port;
}

async function upgradeAgainst(certificateHost: string): Promise<string> {
  const port = await startServer(certificateHost);
  const { stdout } = await run(
    'java',
    [
      '-Djava.net.preferIPv4Stack=true',
      `-Djavax.net.ssl.trustStore=${path.join(work, 'trust.p12')}`,
      '-Djavax.net.ssl.trustStorePassword=changeit',
      '-cp',
      path.join(work, 'classes'),
      'com.asterinet.react.tcpsocket.Harness',
      'localhost',
      String(port),
    ],
    { timeout: 60_000 },
  );
  return stdout.trim();
}

describe('the Android socket client upgraded by STARTTLS', () => {
  it.each([
    ['a certificate for the host: the upgrade completes and data flows over TLS', 'localhost', /^OK PONG$/],
    [
      'a trusted certificate for another host: the upgrade is refused',
      'other.example',
      /^REFUSED javax\.net\.ssl\.SSLHandshakeException: .*localhost/,
    ],
  ])(
    '%s',
    async (_case, certificateHost, expected) => {
      expect(await upgradeAgainst(certificateHost)).toMatch(expected);
    },
    90_000,
  );
});
