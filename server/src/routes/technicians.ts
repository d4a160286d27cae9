/*
 * Serves the technician list and profiles to customers, a dashboard and daily PIN to technicians,
 * and an overview to administrators. Customer routes build their answers through
 * technicianRecords, which reads listed technicians and attaches reviews, skills and brands in
 * memory. The list is held as one ready answer, replaced when its stamp changes, while a single
 * profile is read afresh for each request. The other routes check the session's actor type first,
 * and technicians work with the id from their session.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { setTechnicianPin } from '../actions';
import { type Ctx, requireCustomer, requireSession } from '../context';
import { watchGenerations } from '../generations';
import { SCHEMAS } from '../schemas';
import { sendShared, SharedAnswer } from '../sharedAnswer';
import { HttpError, MESSAGES, parseId } from '../util';

/**
 * The columns this module reads from SELECT *; a row may carry more at run time, so it must not be
 * sent out whole. The flags are stored as numbers, with 1 meaning true.
 */
interface TechnicianRow {
  id: number;
  technician_code: string;
  name: string;
  public_title: string;
  level: string;
  rating: number | null;
  review_count: number | null;
  admin_rating: number | null;
  rating_source: string | null;
  profile_image: string | null;
  city: string;
  address: string;
  years_experience: number | null;
  successful_service_count: number;
  service_count: number;
  response_time_minutes: number | null;
  provides_warranty: number;
  emergency_service: number;
  is_demo: number;
  latitude: number | null;
  longitude: number | null;
  online: number;
  last_seen: string | null;
  bio: string;
}

/**
 * The optional columns are present only when the detail query selected them.
 */
interface ReviewRow {
  technician_id: number;
  id: number;
  status: string;
  rating: number;
  comment?: string;
  created_at?: string;
}

/**
 * Rows keep their query order within each group. A technician without rows has no entry at all, so
 * readers fall back to an empty list.
 */
function groupBy<T extends { technician_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.technician_id);
    if (group) group.push(row);
    else groups.set(row.technician_id, [row]);
  }
  return groups;
}

/**
 * The public technician records (no phone, no national code) of the listed technicians, or of
 * one of them: four queries whatever the count, the reviews, skills and brands read for all at once.
 */
function technicianRecords(ctx: Ctx, id: number | null, detail: boolean) {
  // Both forms fit inside the IN brackets of the queries below. The subquery takes no parameter
  // and the placeholder takes exactly one, so scope and parameters must change together.
  const scope = id === null ? 'SELECT id FROM technicians WHERE listed = 1' : '?';
  const parameters = id === null ? [] : [id];
  // The listed condition applies to a single id too, so an unlisted technician gives an empty
  // result just like an unknown one.
  const rows = (
    id === null
      ? ctx.sql('SELECT * FROM technicians WHERE listed = 1 ORDER BY id').all()
      : ctx.sql('SELECT * FROM technicians WHERE id = ? AND listed = 1').all(id)
  ) as TechnicianRow[];
  // Leaving here spares the three further queries when there is nobody to attach their rows to.
  if (rows.length === 0) return [];
  // Only approved reviews are read, newest first by id. The list leaves out comment and date,
  // which keeps its answer small.
  const reviews = groupBy(
    ctx
      .sql(
        `SELECT technician_id, id, status, rating${detail ? ', comment, created_at' : ''} FROM technician_reviews
         WHERE technician_id IN (${scope}) AND status = 'approved' ORDER BY technician_id, id DESC`,
      )
      .all(...parameters) as ReviewRow[],
  );
  const skills = groupBy(
    ctx
      .sql(
        `SELECT technician_id, country_key, proficiency_percent FROM technician_country_skills
         WHERE technician_id IN (${scope}) ORDER BY rowid`,
      )
      .all(...parameters) as { technician_id: number; country_key: string; proficiency_percent: number }[],
  );
  const brands = groupBy(
    ctx
      .sql(
        `SELECT tb.technician_id, b.id, b.name FROM technician_brands tb JOIN brands b ON b.id = tb.brand_id
         WHERE tb.technician_id IN (${scope}) ORDER BY b.id`,
      )
      .all(...parameters) as { technician_id: number; id: number; name: string }[],
  );
  // The fields are picked one by one, so a column added to the table stays private until it is
  // named here. A location needs both coordinates; if either is null, the whole object is null,
  // including online and last_seen.
  return rows.map((row) => ({
    id: row.id,
    technician_code: row.technician_code,
    user: { name: row.name },
    public_title: row.public_title,
    level: row.level,
    rating: row.rating,
    review_count: row.review_count,
    admin_rating: row.admin_rating,
    rating_source: row.rating_source,
    technician_reviews: (reviews.get(row.id) ?? []).map((review) =>
      detail
        ? {
            id: review.id,
            status: review.status,
            rating: review.rating,
            comment: review.comment,
            created_at: review.created_at,
          }
        : { id: review.id, status: review.status, rating: review.rating },
    ),
    technician_country_skills: (skills.get(row.id) ?? []).map((skill) => ({
      country_key: skill.country_key,
      proficiency_percent: skill.proficiency_percent,
    })),
    technician_brands: (brands.get(row.id) ?? []).map((brand) => ({ brand: { id: brand.id, name: brand.name } })),
    profile_image: row.profile_image,
    city: row.city,
    address: row.address,
    years_experience: row.years_experience,
    successful_service_count: row.successful_service_count,
    service_count: row.service_count,
    response_time_minutes: row.response_time_minutes,
    provides_warranty: row.provides_warranty === 1,
    emergency_service: row.emergency_service === 1,
    is_demo: row.is_demo === 1,
    ...(detail ? { bio: row.bio } : {}),
    latest_location:
      row.latitude === null || row.longitude === null
        ? null
        : { latitude: row.latitude, longitude: row.longitude, online: row.online === 1, last_seen: row.last_seen },
  }));
}

/**
 * Returns the technician's own id for use in queries, so that callers need not take one from the
 * request.
 */
function requireTechnician(request: FastifyRequest): number {
  const session = requireSession(request);
  if (session.actorType !== 'technician') throw new HttpError(403, 'این بخش فقط برای تعمیرکاران است');
  return session.actorId;
}

export function registerTechnicianRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The list is the same for every customer: made, tagged and compressed once per change.
  const generations = watchGenerations(ctx.db);
  // One slot is enough, because the answer does not depend on who asks. It starts as null, so the
  // first request finds no stamp and builds the list.
  let list: { stamp: string; answer: SharedAnswer } | null = null;
  app.get('/api/customer/technicians', { schema: SCHEMAS.technicians }, async (request, reply) => {
    // The customer check runs before the held answer is touched, so being cached does not open the
    // list to others.
    requireCustomer(ctx, request);
    const stamp = generations.of('technicians', request);
    // Nothing is awaited between this comparison and the assignment, so simultaneous requests do
    // not build the list twice for one change.
    if (list?.stamp !== stamp) {
      const body = reply.serialize({ success: true, data: technicianRecords(ctx, null, false) }) as string;
      list = { stamp, answer: new SharedAnswer(Buffer.from(body)) };
    }
    return sendShared(request, reply, list.answer);
  });

  app.get<{ Params: { id: string } }>(
    '/api/customer/technicians/:id',
    { schema: SCHEMAS.technician, config: { messages: { id: 'تعمیرکار پیدا نشد' } } },
    async (request) => {
      requireCustomer(ctx, request);
      const id = parseId(request.params.id);
      // An unreadable id and an unlisted technician both leave record undefined and end in the
      // same 404.
      const record = id === null ? undefined : technicianRecords(ctx, id, true)[0];
      if (!record) throw new HttpError(404, 'تعمیرکار پیدا نشد');
      return { success: true, data: record };
    },
  );

  app.get<{ Querystring: { technicianId?: string } }>(
    '/api/technician/dashboard',
    { schema: SCHEMAS.technicianHome, config: { messages: { technicianId: MESSAGES.forbidden } } },
    async (request) => {
      const own = requireTechnician(request);
      const asked = request.query.technicianId;
      // The parameter can only confirm the caller's own id. For technician 7, a missing or empty
      // value or 7 passes, while 8 or abc is refused.
      if (asked !== undefined && asked !== '' && parseId(asked) !== own) throw new HttpError(403, MESSAGES.forbidden);
      // There is no listed condition here, so technicians still waiting to be listed can open
      // their dashboard. A session whose row is gone is asked to sign in again.
      const row = ctx.sql('SELECT * FROM technicians WHERE id = ?').get(own) as TechnicianRow | undefined;
      if (!row) throw new HttpError(401, MESSAGES.signIn);
      // A customer with several services from this technician counts once.
      const customers = ctx
        .sql('SELECT COUNT(DISTINCT customer_id) AS n FROM services WHERE technician_id = ?')
        .get(own) as { n: number };
      // This status list and the negated one in the next query must stay the same, or a service
      // would be counted twice or not at all.
      const completed = ctx
        .sql(
          "SELECT COUNT(*) AS n FROM services WHERE technician_id = ? AND status IN ('repair_completed', 'completed')",
        )
        .get(own) as { n: number };
      const open = ctx
        .sql(
          "SELECT COUNT(*) AS n FROM services WHERE technician_id = ? AND status NOT IN ('repair_completed', 'completed')",
        )
        .get(own) as { n: number };
      // The stored figure is a base to which the completed services found here are added: 40
      // stored and 3 completed show 43.
      return {
        success: true,
        data: {
          profile: {
            id: row.id,
            technician_code: row.technician_code,
            name: row.name,
            level: row.level,
            city: row.city,
          },
          overview: { customerCount: customers.n, openServiceCount: open.n },
          successfulServiceStats: { successful_service_count: row.successful_service_count + completed.n },
        },
      };
    },
  );

  // The technician's panel makes the daily PIN that confirms a warranty claim; shown once.
  app.post('/api/technician/daily-pin', { schema: SCHEMAS.dailyPin }, async (request) => {
    const own = requireTechnician(request);
    // The upper bound is exclusive, so the values run from 0 to 999999. Padding keeps six digits:
    // 42 becomes 000042. It has to stay a string, since a number would lose the leading zeros.
    const pin = randomInt(0, 1_000_000).toString().padStart(6, '0');
    setTechnicianPin(ctx, own, pin);
    // The 86400 seconds are the 24 hours named in the message, so the two must be changed
    // together.
    return {
      success: true,
      message: 'رمز روزانه ساخته شد؛ اعتبار آن ۲۴ ساعت است',
      data: { pin, validForSeconds: 86_400 },
    };
  });

  app.get('/api/admin/overview', { schema: SCHEMAS.adminOverview }, async (request) => {
    const session = requireSession(request);
    if (session.actorType !== 'admin') throw new HttpError(403, 'این بخش فقط برای مدیریت است');
    // Unlisted technicians are included here, unlike in the customers' list.
    const technicians = ctx.sql('SELECT id, technician_code, name, level, city FROM technicians ORDER BY id').all() as {
      id: number;
    }[];
    // Transfers come first, then registrations, each newest first and at most 50; the two are not
    // merged by date. Ids come from different tables and may coincide, so a reader needs type
    // together with id to identify an entry.
    const pendingRequests = [
      ...(
        ctx
          .sql("SELECT id, kind, created_at FROM transfers WHERE status = 'pending' ORDER BY id DESC LIMIT 50")
          .all() as { id: number; kind: string; created_at: string }[]
      ).map((row) => ({ ...row, type: 'transfer' })),
      ...(
        ctx
          .sql(
            'SELECT id, technician_code, name, created_at FROM technicians WHERE listed = 0 ORDER BY id DESC LIMIT 50',
          )
          .all() as { id: number }[]
      ).map((row) => ({ ...row, type: 'technician_registration' })),
    ];
    const recentActivities = ctx
      .sql('SELECT id, kind, title, created_at FROM activities ORDER BY id DESC LIMIT 20')
      .all();
    return {
      success: true,
      data: {
        technicianCount: technicians.length,
        technicians,
        openRequestCount: pendingRequests.length,
        pendingRequests,
        recentActivities,
      },
    };
  });
}
