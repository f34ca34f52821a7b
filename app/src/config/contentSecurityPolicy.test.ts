import { describe, expect, it } from 'vitest';

import { contentSecurityPolicy } from './contentSecurityPolicy';

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name!, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it("allows only the page itself, the real-time port and blobs when every address is the page's own", () => {
    expect(directives(contentSecurityPolicy({ VITE_WS_PORT: '9610' }, ['abc=']))).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'", "'sha256-abc='"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'media-src': ["'self'", 'blob:'],
      'font-src': ["'self'"],
      'connect-src': ["'self'", 'blob:', 'ws://*:9610'],
      'frame-src': ["'self'"],
      'worker-src': ["'self'", 'blob:'],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  it.each([
    [
      'an API on another origin',
      { VITE_API_URL: 'https://api.example.cn/apiv1/', VITE_WS_URL: 'wss://rt.example.cn:9503/phone' },
      {
        'connect-src': ["'self'", 'blob:', 'https://api.example.cn', 'wss://rt.example.cn:9503'],
        'img-src': ["'self'", 'data:', 'blob:', 'https://api.example.cn'],
        'media-src': ["'self'", 'blob:', 'https://api.example.cn'],
        'frame-src': ["'self'", 'https://api.example.cn'],
      },
    ],
    [
      'files and the manifest elsewhere',
      {
        VITE_WS_URL: 'ws://10.0.0.5:9503/phone',
        PUBLIC_URL: 'http://files.example.cn:8080',
        VITE_UPDATE_URL: 'https://down.example.cn/down/update.json',
      },
      {
        'connect-src': ["'self'", 'blob:', 'https://down.example.cn', 'ws://10.0.0.5:9503'],
        'img-src': ["'self'", 'data:', 'blob:', 'http://files.example.cn:8080'],
        'media-src': ["'self'", 'blob:', 'http://files.example.cn:8080'],
        'frame-src': ["'self'"],
      },
    ],
  ])('names %s and nothing more', (_name, settings, expected) => {
    expect(directives(contentSecurityPolicy(settings, []))).toMatchObject(expected);
  });
});
