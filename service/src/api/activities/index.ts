// Activities: the plaza, details, publishing and editing, enrolment and interest, the
// organiser's actions and the caller's own lists.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { registerMembers } from './members';
import { registerOrganizer } from './organizer';
import { registerPublishing } from './publishing';
import { registerReading } from './reading';

export function registerActivities(app: FastifyInstance, ctx: ServiceContext): void {
  registerPublishing(app, ctx);
  registerReading(app, ctx);
  registerMembers(app, ctx);
  registerOrganizer(app, ctx);
}
