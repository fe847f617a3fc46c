// Placeholder: replaced by the content service.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Faults } from './faults';
export interface ContentService {
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  faults: Faults;
}
export function createContentService(_o: { basePath?: string } = {}): ContentService {
  return { handle: () => false, faults: new Faults() };
}
