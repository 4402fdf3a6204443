import { createServer, type Server, type Socket } from 'node:net';

import { smtpSender } from './smtp';

// A minimal SMTP sink: enough of the protocol for one plain, unauthenticated delivery.
function startSink(): Promise<{ server: Server; port: number; messages: string[] }> {
  const messages: string[] = [];
  const server = createServer((socket: Socket) => {
    let buffer = '';
    let data: string | undefined;
    socket.write('220 sink ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      let index: number;
      while ((index = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, index);
        buffer = buffer.slice(index + 2);
        if (data !== undefined) {
          if (line === '.') {
            messages.push(data);
            data = undefined;
            socket.write('250 queued\r\n');
          } else data += `${line}\n`;
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 sink\r\n');
        else if (/^DATA/i.test(line)) {
          data = '';
          socket.write('354 go on\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as { port: number }).port, messages })),
  );
}

it('delivers a mail with its subject, sender and link', async () => {
  const sink = await startSink();
  try {
    const send = smtpSender(`smtp://127.0.0.1:${sink.port}`, 'Taleway <no-reply@taleway.test>');
    await send({
      to: 'learner@example.com',
      subject: 'Confirm your signup',
      text: 'Follow: http://x/verify?token=abc',
      html: '<a href="http://x/verify?token=abc">Confirm</a>',
      links: ['http://x/verify?token=abc'],
    });
    expect(sink.messages).toHaveLength(1);
    expect(sink.messages[0]).toMatch(/^Subject: Confirm your signup$/m);
    expect(sink.messages[0]).toMatch(/^From: Taleway <no-reply@taleway\.test>$/m);
    expect(sink.messages[0]).toMatch(/^To: learner@example\.com$/m);
    expect(sink.messages[0]).toContain('token=abc');
  } finally {
    sink.server.close();
  }
});

it('fails when the server cannot be reached', async () => {
  const send = smtpSender('smtp://127.0.0.1:1', 'a@b.c');
  await expect(send({ to: 'x@example.com', subject: 's', text: 't', html: 'h', links: [] })).rejects.toThrow();
});
