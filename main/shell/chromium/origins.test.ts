import { describe, expect, it } from 'vitest';
import { hasOrigin, originOf } from './origins.js';

describe('origin comparison', () => {
  it.each([
    ['http://localhost:5173/src/main.tsx', 'http://localhost:5173', true],
    ['http://localhost:5173', 'http://localhost:5173', true],
    ['http://localhost:5173.evil.example/', 'http://localhost:5173', false],
    ['http://localhost:5173@evil.example/', 'http://localhost:5173', false],
    ['https://localhost:5173/', 'http://localhost:5173', false],
    ['http://localhost:51730/', 'http://localhost:5173', false],
    ['https://app.stallory.localhost/index.html', 'https://app.stallory.localhost', true],
    ['https://app.stallory.localhost.example.com/', 'https://app.stallory.localhost', false],
    ['data:text/html,x', 'null', false],
    [
      'blob:https://app.stallory.localhost/0b7c5f1e-3f5a-4d6e-9b1a-2c3d4e5f6a7b',
      'https://app.stallory.localhost',
      false,
    ],
    ['not a url', 'http://localhost:5173', false],
    ['http://localhost:5173/', null, false],
  ])('%s has origin %s: %s', (address, origin, expected) => {
    expect(hasOrigin(address, origin)).toBe(expected);
  });

  it('gives no origin for addresses without one', () => {
    expect([originOf('about:blank'), originOf('data:text/html,'), originOf('::')]).toEqual([
      null,
      null,
      null,
    ]);
  });
});
