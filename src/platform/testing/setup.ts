import { beforeEach } from 'vitest';
import { installFakes } from './fakes.ts';

// No unit test reaches a device service: each starts with fresh fakes.
beforeEach(() => {
  installFakes();
});
