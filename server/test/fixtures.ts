import type { MemberRow } from '../src/members.js';

/** A member whose name needs more than Latin-1: what the PDFs must print. */
export const UNICODE_MEMBER: MemberRow = {
  seq: 42,
  id: 'member-1',
  firebase_uid: 'uid-1',
  email: 'wanjiku@example.com',
  token_name: null,
  full_name: 'Wanjikũ Mũthoni Kĩmani',
  phone: null,
  phone_key: null,
  payment_methods: null,
  security: null,
  notifications: null,
  created_at: '2026-01-05T08:00:00.000Z',
  updated_at: '2026-01-05T08:00:00.000Z',
};
