/**
 * The API's contract in one place: what each route takes (checked by Fastify before the
 * handler runs, so a wrong type never reaches it) and what it answers (written by the
 * schema's serializer, so nothing undeclared leaves the service). The handlers still check
 * meaning (a valid phone, a real date) and keep their own Persian refusals.
 */
import type { FastifySchema } from 'fastify';

/**
 * The type is a plain record, so TypeScript checks neither keywords nor nesting here: a misspelled
 * `maxLength` inside a fragment still compiles.
 */
type Schema = Record<string, unknown>;

/**
 * The small fragments are shared by reference between many schemas below. To vary one, spread it
 * into a new object, as `device` does with `tenancy`; editing it in place would change the other
 * users too.
 */
const str = { type: 'string' } as const;
/**
 * Sets an upper limit only. Empty or blank text passes, so a handler that needs real content has
 * to look for itself.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const int = { type: 'integer' } as const;
const num = { type: 'number' } as const;
const bool = { type: 'boolean' } as const;
/**
 * A reply field that can be null has to be declared this way. In a plain field the serializer
 * turns null into an empty value of the type, `""` for text or 0 for a number, and the app could
 * no longer tell "none" from "zero".
 */
const nullable = (type: 'string' | 'integer' | 'number') => ({ type: [type, 'null'] }) as const;
/** An id as the app may send it: a number or its digits as text. */
const id = { type: ['integer', 'string'], maxLength: 20 } as const;

/**
 * `required` appears only when the list has entries: with `['phone']` the result carries
 * `required: ['phone']`, otherwise the key is absent. No `additionalProperties` is set, so an
 * unknown key does not make a request fail.
 */
function object(properties: Record<string, unknown>, required: string[] = []): Schema {
  return { type: 'object', properties, ...(required.length > 0 ? { required } : {}) };
}

/**
 * Keeps null as null in a reply, where a schema from `object` would write `{}`. It takes no list
 * of required keys, so a partly filled object is accepted as well.
 */
function nullableObject(properties: Record<string, unknown>): Schema {
  return { type: ['object', 'null'], properties };
}

/**
 * One schema applies to each element, and no `maxItems` limits the length.
 */
const list = (items: unknown): Schema => ({ type: 'array', items });

/** Every refusal: `{ success: false, error }` with the Persian reason. */
const refusal = object({ success: bool, error: str });

/**
 * Only status 200 has a success schema. A handler that answered 201 would match none of the three
 * keys, and its body would go out without the filtering that the schema gives.
 */
function answers(ok: Schema): FastifySchema['response'] {
  return { 200: ok, '4xx': refusal, '5xx': refusal };
}

const message = object({ success: bool, message: str });

// Records -----------------------------------------------------------------------------------

const technicianRef = nullableObject({ id: int, user: object({ name: str }) });

/**
 * Property names here are the wire contract. If a handler renames a field and this list is not
 * changed with it, the serializer drops the field without an error.
 */
const serviceEntry = object({
  id: int,
  service_title: str,
  service_date: nullable('string'),
  created_at: str,
  status: str,
  technician: technicianRef,
  repair_description: str,
  service_photos: list(object({ photo_url: nullable('string') })),
  customer_id: nullable('string'),
});

/**
 * Serves both as the single `tenancy` of a device and as the element of its `tenancyHistory`, so a
 * field added here shows up in both places.
 */
const tenancy = object({
  id: int,
  name: str,
  phone: str,
  customerId: nullable('string'),
  startDate: str,
  endDate: str,
  createdAt: str,
  status: str,
});

/**
 * The two dates may be null, as they are for a warranty not yet started, but `daysRemaining` may
 * not: the handler has to supply a number in that case too.
 */
const warranty = object({
  id: int,
  warranty_code: str,
  activation_status: str,
  status: str,
  isActive: bool,
  start_date: nullable('string'),
  end_date: nullable('string'),
  daysRemaining: int,
  duration_months: int,
  created_at: str,
  device_photo_url: nullable('string'),
});

/**
 * `service_id` admits a number or text but not null, although seed.ts stores invoices without a
 * service, so that case has to be mapped before the reply is written. The stored `lines_json` is
 * not declared and therefore does not reach the app.
 */
const invoice = object({
  id: int,
  invoice_number: str,
  service_id: { type: ['integer', 'string'] },
  device_id: int,
  visible_to_customer: bool,
  total_amount: num,
  paid_amount: num,
  created_at: str,
  updated_at: str,
});

/**
 * Nothing is required, so the same schema fits a short record that leaves out the histories. In
 * `tenancy` and `lastService` the spread must come before `type`: the later key wins, and with the
 * order reversed the fragment's plain `'object'` would override the nullable type.
 */
const device = object({
  id: int,
  device_label: str,
  brand: str,
  model: str,
  serial_number: str,
  status: str,
  device_image_url: nullable('string'),
  ownership: str,
  tenancy: { ...tenancy, type: ['object', 'null'] },
  nextServiceDate: nullable('string'),
  // The full record only:
  tenancyHistory: list(tenancy),
  serviceHistory: list(serviceEntry),
  warranties: list(warranty),
  invoices: list(invoice),
  recommendations: list(object({ id: int, title: str, recommended_at: nullable('string'), created_at: str })),
  lastTechnician: technicianRef,
  lastService: { ...serviceEntry, type: ['object', 'null'] },
});

/**
 * Invoices appear twice, inside each device and at account level, and both lists use the same
 * fragment. `customer.id` is text, unlike the integer ids of the devices and invoices.
 */
const accountRecord = object({
  customer: object({
    id: str,
    name: str,
    phone: str,
    city: str,
    address: str,
    profile_image: nullable('string'),
  }),
  devices: list(device),
  loyalty: object({
    stars: num,
    points: num,
    nextLevelAt: num,
    loyaltyDiscountPercent: num,
    referralDiscountPercent: num,
    nextServiceDiscountPercent: num,
  }),
  consultationPhone: str,
  summary: bool,
  invoices: list(invoice),
  lastTechnicianPhone: str,
});

/**
 * Ratings, counts and years are nullable because a technician may have none, and `latest_location`
 * is null as a whole when no position exists. The `phone` and `national_code` columns that seed.ts
 * fills are not declared, so they stay out of the reply even if a handler passes a complete row.
 */
const technician = object({
  id: int,
  technician_code: str,
  user: object({ name: str }),
  public_title: str,
  level: str,
  rating: nullable('number'),
  review_count: nullable('integer'),
  admin_rating: nullable('number'),
  rating_source: nullable('string'),
  technician_reviews: list(object({ id: int, status: str, rating: num, comment: str, created_at: str })),
  technician_country_skills: list(object({ country_key: str, proficiency_percent: num })),
  technician_brands: list(object({ brand: object({ id: int, name: str }) })),
  profile_image: nullable('string'),
  city: str,
  address: str,
  years_experience: nullable('integer'),
  successful_service_count: int,
  service_count: int,
  response_time_minutes: nullable('integer'),
  provides_warranty: bool,
  emergency_service: bool,
  is_demo: bool,
  bio: str,
  latest_location: nullableObject({ latitude: num, longitude: num, online: bool, last_seen: nullable('string') }),
});

/**
 * The list sits one level down, so the app reads it as `data.referrals`. `consumed_at` is null
 * until a reward has been used.
 */
const referrals = object({
  discountPercent: num,
  availableInvites: int,
  referrals: list(
    object({ id: int, referred_phone: str, status: str, invited_at: str, consumed_at: nullable('string') }),
  ),
});

// Routes ------------------------------------------------------------------------------------

const phoneBody = object({ phone: { type: ['string', 'number'], maxLength: 32 } }, ['phone']);

/**
 * A number cannot keep a leading zero, so a phone sent as a number arrives without its first 0,
 * and `maxLength` limits only text. The handler has to normalize both forms. `city` and
 * `nationalCode` may be missing.
 */
const registration = object(
  {
    name: text(200),
    phone: { type: ['string', 'number'], maxLength: 32 },
    city: text(200),
    nationalCode: { type: ['string', 'number'], maxLength: 32 },
  },
  ['name', 'phone'],
);

/**
 * The same five fields stand at the top level and again under `data`; change both copies together,
 * or a client reading the other place loses the field. `selectionToken` is what the `selectRole`
 * body takes back, with at most 200 characters.
 */
const signedIn = object({
  success: bool,
  redirect: str,
  actorType: str,
  requiresRoleSelection: bool,
  roles: list(object({ key: str, label: str })),
  selectionToken: str,
  data: object({
    redirect: str,
    actorType: str,
    requiresRoleSelection: bool,
    roles: list(object({ key: str, label: str })),
    selectionToken: str,
  }),
});

/**
 * `satisfies` checks each entry against Fastify's type yet keeps the exact keys, so a misspelled
 * route name fails to compile; a type annotation would accept any string. An entry without `body`,
 * `params` or `querystring` leaves that part of the request unchecked. `action` serves many
 * operations with one body, so only `action` itself is required and the fields that a given
 * operation needs are left to its handler.
 */
export const SCHEMAS = {
  session: {
    response: answers(object({ success: bool, authenticated: bool, actorType: nullable('string'), actorId: str })),
  },
  logout: { response: answers(message) },
  sendCode: {
    body: phoneBody,
    response: answers(object({ success: bool, message: str, expiresInSeconds: int })),
  },
  verifyCode: {
    body: object(
      { phone: { type: ['string', 'number'], maxLength: 32 }, code: { type: ['string', 'integer'], maxLength: 16 } },
      ['phone', 'code'],
    ),
    response: answers(signedIn),
  },
  selectRole: {
    body: object({ selectionToken: text(200), role: text(40) }, ['selectionToken', 'role']),
    response: answers(signedIn),
  },
  register: { body: registration, response: answers(message) },
  account: { response: answers(object({ success: bool, data: accountRecord })) },
  action: {
    body: object(
      {
        action: text(60),
        deviceId: id,
        transferId: id,
        warrantyId: id,
        warrantyCode: text(200),
        technicianPin: text(16),
        ownerCode: text(16),
        code: { type: ['string', 'integer'], maxLength: 16 },
        tenantName: text(200),
        tenantPhone: { type: ['string', 'number'], maxLength: 32 },
        newOwnerPhone: { type: ['string', 'number'], maxLength: 32 },
        startDate: text(40),
        endDate: text(40),
      },
      ['action'],
    ),
    response: answers(
      object({
        success: bool,
        message: str,
        data: object({ transferId: int, contract: str, expiresInSeconds: int, resendInSeconds: int }),
      }),
    ),
  },
  referrals: { response: answers(object({ success: bool, data: referrals })) },
  invite: {
    body: phoneBody,
    response: answers(object({ success: bool, message: str, data: object({ message: str }) })),
  },
  activateReferrals: { response: answers(object({ success: bool, data: object({ rewarded: int }) })) },
  presence: {
    body: object({ installationId: text(200) }, ['installationId']),
    response: answers(object({ success: bool })),
  },
  printLink: {
    params: object({ id: text(40) }, ['id']),
    response: answers(object({ success: bool, url: str, expiresInSeconds: int })),
  },
  profileImage: {
    response: answers(object({ success: bool, message: str, data: object({ profile_image: str }) })),
  },
  technicians: { response: answers(object({ success: bool, data: list(technician) })) },
  technician: {
    params: object({ id: text(40) }, ['id']),
    response: answers(object({ success: bool, data: technician })),
  },
  technicianHome: {
    querystring: object({ technicianId: text(40) }),
    response: answers(
      object({
        success: bool,
        data: object({
          profile: object({ id: int, technician_code: str, name: str, level: str, city: str }),
          overview: object({ customerCount: int, openServiceCount: int }),
          successfulServiceStats: object({ successful_service_count: int }),
        }),
      }),
    ),
  },
  dailyPin: {
    response: answers(object({ success: bool, message: str, data: object({ pin: str, validForSeconds: int }) })),
  },
  adminOverview: {
    response: answers(
      object({
        success: bool,
        data: object({
          technicianCount: int,
          technicians: list(object({ id: int, technician_code: str, name: str, level: str, city: str })),
          openRequestCount: int,
          pendingRequests: list(
            object({ id: int, type: str, kind: str, technician_code: str, name: str, created_at: str }),
          ),
          recentActivities: list(object({ id: int, kind: str, title: str, created_at: str })),
        }),
      }),
    ),
  },
  release: {
    querystring: object({ app: text(40) }),
    response: answers(
      object({
        success: bool,
        data: object({
          app: str,
          requiredVersionCode: int,
          published: object({ versionName: str, versionCode: int, url: str }),
        }),
      }),
    ),
  },
  outbox: {
    querystring: object({ phone: text(32) }),
    response: answers(
      object({
        success: bool,
        data: list(object({ id: int, phone: str, kind: str, body: str, code: nullable('string'), created_at: str })),
      }),
    ),
  },
} satisfies Record<string, FastifySchema>;

/**
 * The Persian refusal for a field that fails its schema, per route; a field without its own
 * text gets the general "bad input" one.
 */
export type FieldMessages = Record<string, string>;
