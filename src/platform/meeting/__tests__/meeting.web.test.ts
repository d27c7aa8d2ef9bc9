// The web version itself (jest resolves the phones' file by default).
import { MeetingOpener, webRoomAddress } from '../index.ts';

// The browser's side: the tab is opened within the tap, then led to the room.
describe('joining in a browser', () => {
  // One object serves every case, so beforeEach restores the fields that go() overwrites; opener
  // is typed unknown so that it can become null.
  const tab = { closed: false, opener: {} as unknown, location: { href: 'about:blank' } };
  let open: jest.Mock;

  beforeEach(() => {
    tab.closed = false;
    tab.opener = {};
    tab.location.href = 'about:blank';
    open = jest.fn(() => tab);
    // MeetingOpener looks window up when prepare and go run, not at import, so a fake installed
    // here is the one they use.
    (globalThis as { window?: unknown }).window = { open };
  });

  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it('opens an empty tab at once and leads it to the room when asked, cut off from the app', async () => {
    const meeting = MeetingOpener.prepare({
      appUrl: 'clickmeetingmobile://482?mobile=1',
      webUrl: 'http://teravus.localhost:8400/meeting/482',
    });
    // Checked before go(): prepare has already called window.open synchronously, while the address
    // stays blank until go() sets it.
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(tab.location.href).toBe('about:blank');
    await expect(meeting.go()).resolves.toBe('opened');
    expect(tab.location.href).toBe('http://teravus.localhost:8400/meeting/482');
    expect(tab.opener).toBeNull();
  });

  it('asks for a plain new tab when the browser refused the first one', async () => {
    // Just the first call yields null, so prepare keeps no tab and go() makes a second window.open
    // call with the room itself.
    open.mockReturnValueOnce(null);
    const meeting = MeetingOpener.prepare({ appUrl: 'x://1', webUrl: 'https://meet.example.org/1' });
    await meeting.go();
    expect(open).toHaveBeenLastCalledWith('https://meet.example.org/1', '_blank', 'noopener');
  });

  // Null returns early, '' and 'nie adres' make the URL constructor throw, and the other two parse
  // but fail the http/https check.
  it.each([[null], [''], ['javascript:alert(1)'], ['clickmeetingmobile://1'], ['nie adres']])(
    'opens nothing for the address %p and says there is no web room',
    async (webUrl) => {
      const meeting = MeetingOpener.prepare({ appUrl: 'x://1', webUrl });
      await expect(meeting.go()).resolves.toBe('noWebAddress');
      // prepare returns before reaching window.open, so no blank tab is left behind.
      expect(open).not.toHaveBeenCalled();
      expect(webRoomAddress(webUrl)).toBeNull();
    },
  );
});
