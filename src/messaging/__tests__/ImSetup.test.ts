/*
 * Checks the one IM connection that loading ImSetup creates, the settings and REST address behind
 * it, and the stanza log that has to mask credentials. driveSession plays a short session through
 * the shared conn and imStandIn, and the log tests look at what was written with debugging off and
 * on. The masking itself is checked on formatStanzaLog directly, with fixed strings and a fixed
 * time.
 */
import { http, HttpResponse } from 'msw';

import { Settings } from '../../config/settings';
import { server } from '../../mocks/server';
import { imStandIn } from '../../platform/im/standIn';
import { api, conn, EmojiMap, formatStanzaLog, ImConfig, installStanzaLogger } from '../ImSetup';

const PASSWORD = 'Pa55-w0rd!';
const TOKEN = 'YWMtQ2hhdC10b2tlbi0xMjM0NTY3ODkw';

/**
 * Puts a credential into each outgoing step: the password through open, the token through the
 * message text. Together with the incoming text this gives the send, send, recv that the log test
 * expects.
 */
function driveSession(): void {
  conn.open({ user: 'buyer01', pwd: PASSWORD, appKey: ImConfig.appkey, apiUrl: ImConfig.apiURL });
  imStandIn.emitOpened();
  conn.send(conn.createTextMessage({ id: conn.getUniqueId(), msg: `token=${TOKEN}`, to: 'seller01' }));
  imStandIn.emitText({ id: 'in-1', type: 'chat', from: 'seller01', to: 'buyer01', data: '[):]' });
}

describe('set-up at load', () => {
  it('makes the one connection, closed, with the configured options', () => {
    expect(conn.isOpened()).toBe(false);
    expect(conn.isOpening()).toBe(false);
    expect(imStandIn.opens).toEqual([]);
    expect(imStandIn.options).toEqual({
      isMultiLoginSessions: false,
      https: true,
      url: Settings.imSocketUrl,
      isAutoLogin: false,
      autoReconnectNumMax: 2,
      autoReconnectInterval: 2,
    });
    expect(conn.autoReconnectNumMax).toBe(2);
  });

  it('reads the addresses and the app key from the settings', () => {
    expect(ImConfig).toEqual({
      xmppURL: Settings.imSocketUrl,
      apiURL: Settings.imRestUrl,
      appkey: Settings.imAppKey,
      https: true,
      isMultiLoginSessions: false,
      isDebug: false,
      autoReconnectNumMax: 2,
      autoReconnectInterval: 2,
    });
  });

  it('bases the REST client on the organisation and the app of the app key', async () => {
    const [org, app] = Settings.imAppKey.split('#');
    const seen: string[] = [];
    // Answers a POST to whatever address, so a wrongly built one shows up in seen instead of
    // failing as an unmatched request. An app key 'a#b' has to lead to /a/b/users.
    server.use(
      http.post('*', ({ request }) => {
        seen.push(request.url);
        return HttpResponse.json({ entities: [] });
      }),
    );

    await api.register({ username: 'u1', password: 'p1', nickname: 'n1' });

    expect(seen).toEqual([`${Settings.imRestUrl}/${org}/${app}/users`]);
  });

  it('holds the 35 emoji codes in panel order', () => {
    // Object.keys keeps insertion order for keys like these, so the order in which the map is
    // written is the panel order. Moving an entry breaks the checks below.
    const codes = Object.keys(EmojiMap);
    expect(codes).toHaveLength(35);
    expect(codes.slice(0, 3)).toEqual(['[):]', '[:D]', '[;)]']);
    expect(codes[19]).toBe('[:-#]');
    expect(EmojiMap['[(D)]']).toBe('+1');
    // Two codes share one value, so a code can't be found back from its value alone.
    expect(EmojiMap['[:$]']).toBe(EmojiMap['[|-)]']);
  });
});

describe('stanza log', () => {
  it('writes nothing to the console while debugging is off', () => {
    // All five console methods are silenced and watched, because a log line could leave through
    // any of them.
    const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => {}),
    );
    try {
      driveSession();
      spies.forEach((spy) => expect(spy).not.toHaveBeenCalled());
    } finally {
      spies.forEach((spy) => spy.mockRestore());
    }
  });

  it('with debugging on writes each stanza with its time and direction, and never a credential', () => {
    const lines: string[] = [];
    installStanzaLogger(conn, true, (line) => lines.push(line));
    try {
      driveSession();
    } finally {
      // The hook sits on the shared connection, so it comes off even when the session throws.
      conn.traceStanzas(null);
    }

    // A line without the time stamp maps to undefined, so this one comparison covers the format,
    // the directions and the count of three.
    expect(lines.map((line) => line.match(/^\d\d:\d\d:\d\d (send|recv): /)?.[1])).toEqual(['send', 'send', 'recv']);
    expect(lines.join('\n')).not.toContain(PASSWORD);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('hooks nothing with debugging off', () => {
    const write = jest.fn();
    installStanzaLogger(conn, false, write);
    driveSession();
    expect(write).not.toHaveBeenCalled();
  });

  // Months count from zero, so this is 5 March. The single-digit hour, minute and second make the
  // padding visible: 09:07:03.
  const at = new Date(2024, 2, 5, 9, 7, 3);

  // Each row hides the value and keeps everything around it. The word "password" stays where it is
  // a value, as in grant_type, and goes only by its key. An escaped quote must not end a value
  // early: for p\"q, stopping at the first quote would leave the q readable. Likewise an attribute
  // value runs to its closing quote, past the space in "s3cr et", and a form value ends at the
  // ampersand.
  it.each([
    { name: 'plain stanza', stanza: '<message to="a"><body>hi</body></message>', expected: '<message to="a"><body>hi</body></message>' },
    { name: 'password element', stanza: '<query><username>u</username><password>secret</password></query>', expected: '<query><username>u</username><password>***</password></query>' },
    { name: 'token element', stanza: '<access_token x="1">abc.def</access_token>', expected: '<access_token x="1">***</access_token>' },
    { name: 'SASL payload', stanza: '<auth xmlns="urn:ietf:params:xml:ns:xmpp-sasl" mechanism="PLAIN">AHUAJHQkYWJj</auth>', expected: '<auth xmlns="urn:ietf:params:xml:ns:xmpp-sasl" mechanism="PLAIN">***</auth>' },
    { name: 'JSON fields', stanza: '{"grant_type":"password","username":"u","password":"p\\"q","pwd":"x","access_token":"t1","accessToken":"t2","token":"t3"}', expected: '{"grant_type":"password","username":"u","password":"***","pwd":"***","access_token":"***","accessToken":"***","token":"***"}' },
    { name: 'form fields', stanza: 'username=u&password=p1&access_token=t1', expected: 'username=u&password=***&access_token=***' },
    { name: 'bearer header', stanza: 'Authorization: Bearer YWMt123', expected: 'Authorization: Bearer ***' },
    { name: 'password attribute', stanza: '<login user="u" password="s3cr et"/>', expected: '<login user="u" password="***"/>' },
    { name: 'single-quoted password attribute', stanza: "<login password='s3cret' pwd = 'x'/>", expected: "<login password='***' pwd = '***'/>" },
    { name: 'the IM account password', stanza: '{"imUserName":"buyer01","imUserPassword":"pw-1"}', expected: '{"imUserName":"buyer01","imUserPassword":"***"}' },
    {
      name: 'single-quoted JSON',
      stanza: "{'user':'u','password':'p\\'q','token': 'abc','imUserPassword':'pw'}",
      expected: "{'user':'u','password':'***','token': '***','imUserPassword':'***'}",
    },
  ])('masks credentials: $name', ({ stanza, expected }) => {
    expect(formatStanzaLog('recv', stanza, at)).toBe(`09:07:03 recv: ${expected}`);
  });

  it('tells the time of day in local time with two digits each', () => {
    expect(formatStanzaLog('send', 'x', new Date(2024, 11, 1, 23, 59, 0))).toBe('23:59:00 send: x');
  });
});
