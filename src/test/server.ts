import { setupServer } from 'msw/node';
import { sessionHandlers } from '../core/session/session.handlers';
import { dashboardHandlers } from '../dashboard/dashboard.handlers';
import { clientsHandlers } from '../clients/clients.handlers';
import { benefitsHandlers } from '../benefits/benefits.handlers';
import { partnersHandlers } from '../partners/partners.handlers';
import { plansHandlers } from '../plans/plans.handlers';
import { activityHandlers } from '../activity/activity.handlers';
import { staffHandlers } from '../staff/staff.handlers';

/** One MSW server for every panel test; a test overrides a reply with `server.use()`. */
export const server = setupServer(
  ...sessionHandlers,
  ...dashboardHandlers,
  ...clientsHandlers,
  ...benefitsHandlers,
  ...partnersHandlers,
  ...plansHandlers,
  ...activityHandlers,
  ...staffHandlers,
);
