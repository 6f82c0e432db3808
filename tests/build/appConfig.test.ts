import { parseStartAddress } from '../../app.config';

describe('start address rule', () => {
  test.each([
    ['https://example.org', 'https://example.org'],
    ['https://example.org/', 'https://example.org'],
    ['https://app.example.org:8443', 'https://app.example.org:8443'],
    ['https://App.Example.ORG', 'https://app.example.org'],
    ['https://127.0.0.1:9443/', 'https://127.0.0.1:9443'],
  ])('accepts %s as %s', (value, canonical) => {
    expect(parseStartAddress(value)).toBe(canonical);
  });

  test.each([
    ['http://example.org', 'scheme is "http"'],
    ['ftp://example.org', 'scheme is "ftp"'],
    ['example.org', 'not an absolute address'],
    ['', 'not an absolute address'],
    ['https://example.org/app', 'path "/app"'],
    ['https://example.org//', 'path "//"'],
    ['https://example.org/?x=1', 'query'],
    ['https://example.org?', 'query'],
    ['https://example.org/#top', 'fragment'],
    ['https://example.org#', 'fragment'],
    ['https://user@example.org', 'user info'],
  ])('refuses %s, naming the value and the rule', (value, why) => {
    expect(() => parseStartAddress(value)).toThrow(why);
    expect(() => parseStartAddress(value)).toThrow(JSON.stringify(value));
    expect(() => parseStartAddress(value)).toThrow('scheme and host only');
  });

  test('refuses an address with a password without repeating the password', () => {
    const refusal = () => parseStartAddress('https://user:hunter2@example.org');
    expect(refusal).toThrow('"https://user:***@example.org" is refused: it carries user info');
    expect(refusal).not.toThrow('hunter2');
  });
});
