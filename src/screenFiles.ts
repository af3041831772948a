// Plain data, read by the demo server as well as the panel: with the build's manifest it tells
// the server which files each page path needs, so they are named with the page shell.
import { routePatterns } from './core/routing/paths';

export interface ScreenFile {
  /** The pattern inside the signed-in layout; none for the dashboard (the index route). */
  path?: string;
  /** The screen's module under src/, without its extension; it exports the screen by its name. */
  file: string;
}

/** The signed-in screens by their pattern, in the order the route table lists them. */
export const screenFiles: readonly ScreenFile[] = [
  { file: 'dashboard/DashboardScreen' },
  { path: routePatterns.members, file: 'clients/ClientsScreen' },
  { path: routePatterns.member, file: 'clients/ClientDetailScreen' },
  { path: routePatterns.memberPayments, file: 'clients/ClientPaymentsScreen' },
  { path: routePatterns.partners, file: 'partners/PartnersScreen' },
  { path: routePatterns.partner, file: 'partners/PartnerDetailScreen' },
  { path: routePatterns.partnerHistory, file: 'partners/PartnerHistoryScreen' },
  { path: routePatterns.partnerPromotion, file: 'partners/PartnerPromotionScreen' },
  { path: routePatterns.offers, file: 'benefits/ClubBenefitsScreen' },
  { path: routePatterns.newOffer, file: 'benefits/NewBenefitScreen' },
  { path: routePatterns.offer, file: 'benefits/ClubBenefitDetailScreen' },
  { path: routePatterns.plans, file: 'plans/PlansScreen' },
  { path: routePatterns.activity, file: 'activity/ActivityScreen' },
  { path: routePatterns.staff, file: 'staff/StaffScreen' },
];

/** The screen's export: the module's own name. */
export const screenNameOf = ({ file }: ScreenFile): string => file.slice(file.lastIndexOf('/') + 1);
