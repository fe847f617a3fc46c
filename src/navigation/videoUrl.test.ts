/*
 * Tests the codec that carries a video address inside a route. Encoding must give one standard
 * form, while decoding also accepts the variants a URL may turn it into. Input that is not exact
 * Base64 or not valid UTF-8 must throw, each with its own message.
 */
import { decodeVideoUrl, encodeVideoUrl } from '#/navigation/videoUrl';

describe('video address codec', () => {
  it.each([
    ['https://cdn.example.ir/v/a.mp4', 'aHR0cHM6Ly9jZG4uZXhhbXBsZS5pci92L2EubXA0'],
    ['https://x.ir/?a=1', 'aHR0cHM6Ly94LmlyLz9hPTE='],
    ['https://x.ir/?q=>>?', 'aHR0cHM6Ly94LmlyLz9xPT4+Pw=='],
  ])('writes %s as standard Base64 with padding', (address, base64) => {
    expect(encodeVideoUrl(address)).toBe(base64);
    expect(decodeVideoUrl(base64)).toBe(address);
  });

  it('reads the URL-safe alphabet, missing padding and percent-encoded signs as the same address', () => {
    const address = 'https://x.ir/?q=>>?';
    expect(decodeVideoUrl('aHR0cHM6Ly94LmlyLz9xPT4-Pw==')).toBe(address);
    expect(decodeVideoUrl('aHR0cHM6Ly94LmlyLz9xPT4-Pw')).toBe(address);
    expect(decodeVideoUrl('aHR0cHM6Ly94LmlyLz9xPT4%2BPw%3D%3D')).toBe(address);
    expect(decodeVideoUrl('aHR0cHM6Ly94LmlyLz9xPT4+Pw')).toBe(address);
  });

  it('round-trips an address with Persian letters and an emoji', () => {
    const address = 'https://ویدیو.example/فیلم خبر 😀.mp4';
    const encoded = encodeVideoUrl(address);
    expect(encoded).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decodeVideoUrl(encoded)).toBe(address);
    expect(decodeVideoUrl(encoded.replace(/\+/g, '-').replace(/\//g, '_'))).toBe(address);
  });

  // "aHR0c" has 5 characters, and a remainder of 1 after dividing by 4 fits no whole number of
  // bytes. "YQ=" has the body "YQ", which may stand bare or as "YQ==", but not with a single sign.
  // "==" leaves an empty body that needs no padding, so it is refused too.
  it.each([
    ['a character outside both alphabets', 'aHR0cHM6Ly9*'],
    ['a blank', 'aHR0 cHM6'],
    ['a length that no bytes give', 'aHR0c'],
    ['padding in the middle', 'YQ==YQ=='],
    ['too much padding', 'YWJj='],
    ['too little padding', 'YQ='],
    ['padding alone', '=='],
  ])('refuses Base64 with %s', (_, text) => {
    expect(() => decodeVideoUrl(text)).toThrow('not valid Base64');
  });

  // These are all well-formed Base64, so they pass the first check and fail in the decoder, which
  // is set to throw instead of putting in replacement characters.
  it.each([
    ['a lone continuation byte', '/w=='],
    ['a truncated sequence', '2Q=='],
    ['an overlong slash', 'wK8='],
    ['an encoded surrogate', '7aCA'],
  ])('refuses bytes with %s', (_, text) => {
    expect(() => decodeVideoUrl(text)).toThrow('not valid UTF-8');
  });
});
