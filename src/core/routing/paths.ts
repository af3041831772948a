type RouteId = string | number | null | undefined;

/**
 * A record's id as one segment of a page path, so that it can never lead to another screen.
 * Page paths are the panel's own; the API's paths are built by its repositories.
 */
export function routeSegment(id: RouteId): string {
  return encodeURIComponent(String(id ?? ''));
}

const MEMBERS = 'clientes';
const PARTNERS = 'parceiros';
const OFFERS = 'vantagens';
const PLANS = 'planos';
const ACTIVITY = 'atividade';
const STAFF = 'equipe';

/** The patterns of the route table, inside the signed-in layout. */
export const routePatterns = {
  members: MEMBERS,
  member: `${MEMBERS}/:id`,
  memberPayments: `${MEMBERS}/:id/pagamentos`,
  partners: PARTNERS,
  partner: `${PARTNERS}/:id`,
  partnerHistory: `${PARTNERS}/:id/historico`,
  partnerPromotion: `${PARTNERS}/:id/promocoes/:promotionId`,
  offers: OFFERS,
  newOffer: `${OFFERS}/novo`,
  offer: `${OFFERS}/:id`,
  plans: PLANS,
  activity: ACTIVITY,
  staff: STAFF,
} as const;

/** Every page path the panel links or navigates to. */
export const paths = {
  login: '/login',
  dashboard: '/',
  members: `/${MEMBERS}`,
  member: (id: RouteId) => `/${MEMBERS}/${routeSegment(id)}`,
  memberPayments: (id: RouteId) => `/${MEMBERS}/${routeSegment(id)}/pagamentos`,
  partners: `/${PARTNERS}`,
  partner: (id: RouteId) => `/${PARTNERS}/${routeSegment(id)}`,
  partnerHistory: (id: RouteId) => `/${PARTNERS}/${routeSegment(id)}/historico`,
  partnerPromotion: (id: RouteId, promotionId: RouteId) =>
    `/${PARTNERS}/${routeSegment(id)}/promocoes/${routeSegment(promotionId)}`,
  offers: `/${OFFERS}`,
  newOffer: `/${OFFERS}/novo`,
  offer: (id: RouteId) => `/${OFFERS}/${routeSegment(id)}`,
  plans: `/${PLANS}`,
  activity: `/${ACTIVITY}`,
  /** The log filtered to one target (or to a kind of target, without an id). */
  activityOf: (alvoTipo: string, alvoId?: RouteId) => {
    const query = new URLSearchParams({ alvo_tipo: alvoTipo });
    if (alvoId !== undefined && alvoId !== null && alvoId !== '') {
      query.append('alvo_id', String(alvoId));
    }
    return `/${ACTIVITY}?${query.toString()}`;
  },
  staff: `/${STAFF}`,
} as const;
