import { platformService } from './service.ts';

/** The app's own folders. Both are folders of the origin's private file system. */
export interface Directories {
  documents(): Promise<string>;
  temporary(): Promise<string>;
}

export const directories = platformService<Directories>(() => ({
  documents: async () => 'documents',
  temporary: async () => 'tmp',
}));
