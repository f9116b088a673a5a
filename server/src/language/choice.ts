import type { FastifyReply, FastifyRequest } from 'fastify';

/** The languages the backend writes. */
export type Language = 'en' | 'sw';

const DEFAULT_LANGUAGE: Language = 'en';

/** A quality value as HTTP writes it: 0 to 1, at most three decimals. */
const QUALITY = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/** Only so many ranges are read of one header; a real client sends a handful. */
const MAX_RANGES = 32;

function supported(range: string): Language | undefined {
  const primary = range.split('-', 1)[0]!;
  if (primary === 'sw') return 'sw';
  if (primary === 'en') return 'en';
  return undefined;
}

/**
 * The language of an Accept-Language header: of the ranges that name a
 * language this backend writes, the one of the highest quality, the first
 * of equals; English when none does (no header, `*`, only other languages,
 * or only refused ones with q=0). A range with an unreadable quality is
 * passed over rather than read as q=1.
 */
export function chooseLanguage(header: string | undefined): Language {
  if (!header) return DEFAULT_LANGUAGE;
  let best: { language: Language; quality: number } | undefined;
  for (const item of header.split(',', MAX_RANGES)) {
    const [rangePart, ...params] = item.split(';');
    const language = supported(rangePart!.trim().toLowerCase());
    if (!language) continue;
    let quality = 1;
    let readable = true;
    for (const param of params) {
      const [name, value] = param.split('=').map((part) => part.trim());
      if (name?.toLowerCase() !== 'q') continue;
      readable = value !== undefined && QUALITY.test(value);
      quality = readable ? Number(value) : 0;
    }
    if (readable && quality > 0 && (!best || quality > best.quality)) best = { language, quality };
  }
  return best?.language ?? DEFAULT_LANGUAGE;
}

/** The language the request asked for. */
export function requestLanguage(request: FastifyRequest): Language {
  return chooseLanguage(request.headers['accept-language']);
}

/** Marks an answer as one that depends on the request's language, beside what it already varies by. */
export function varyByLanguage(reply: FastifyReply): FastifyReply {
  const prior = reply.getHeader('vary');
  const listed = typeof prior === 'string' ? prior : Array.isArray(prior) ? prior.join(', ') : '';
  if (listed.split(',').some((name) => name.trim().toLowerCase() === 'accept-language'))
    return reply;
  return reply.header('Vary', listed ? `${listed}, Accept-Language` : 'Accept-Language');
}
