import { beforeEach } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../core/platform/fake_platform';
import { installPlatform } from '../core/platform/platform';

/** Every test starts with fresh in-memory platform fakes; `fakePlatform()` reaches them. */
let current: FakePlatform;

beforeEach(() => {
  current = createFakePlatform();
  installPlatform(current);
});

export function fakePlatform(): FakePlatform {
  return current;
}
