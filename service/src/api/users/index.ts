import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { registerAlbum } from './album';
import { registerAuth } from './auth';
import { registerMe } from './me';
import { registerPeople } from './people';

/** Sign-in, the own account, albums, people, follows and blocks. Registered before "/users/:id". */
export function registerUsers(app: FastifyInstance, ctx: ServiceContext): void {
  registerAuth(app, ctx);
  registerMe(app, ctx);
  registerAlbum(app, ctx);
  registerPeople(app, ctx);
}
