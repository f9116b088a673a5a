/*
 * Supplies the Kiswahili texts that `sentencesFor` returns for `sw`: refusals, field names,
 * receipt wording and the sign-in alert. An entry without figures is a plain string, and one with
 * figures is a function of that refusal's `args`. `refusalSentence` tells the two apart by
 * `typeof` and casts the function, so only the `Catalogue` type ties each parameter list to its
 * code. Refusals with a wait go through `waitText`, and receipts take their dates from `dateTime`,
 * whose formatters are shared by all calls. The keys of `statuses` and `methods` are values as the
 * ledger stores them, such as `Successful` and `ZAVU Wallet`, so they stay in English while their
 * texts are translated.
 */
import type { Catalogue } from './catalogue.js';

/** "sekunde 42", "dakika 3": how long until a limit lets the member try again. */
function waitText(ms: number): string {
  // Rounded up, so that a member who waits the stated time is not early: 41,200 ms gives 42. A
  // wait of zero or less still reads as 1 second.
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  // Seconds are kept up to 90, so "dakika 1" never appears: 90,000 ms gives "sekunde 90", while
  // 90,001 ms becomes 91 seconds and reads "dakika 2".
  if (seconds <= 90) return `sekunde ${seconds}`;
  // Rounds up a second time, from seconds already rounded up: 120,001 ms is 121 seconds, hence
  // "dakika 3".
  return `dakika ${Math.ceil(seconds / 60)}`;
}

/** Date and time formatters, made once per time zone. */
const formatters = new Map<string, { date: Intl.DateTimeFormat; time: Intl.DateTimeFormat }>();

/**
 * Writes an instant as date, bullet and time in the given zone. Text that `Date` cannot parse
 * makes `format` throw a RangeError, so no half-made line is returned.
 */
function dateTime(iso: string, timeZone: string): string {
  let formats = formatters.get(timeZone);
  if (!formats) {
    // Both formatters get the same zone, so the day and the hour agree near midnight:
    // 2025-03-01T22:30Z in Africa/Nairobi is 01:30 on 2 March, in the date as well as in the time.
    formats = {
      date: new Intl.DateTimeFormat('sw-KE', {
        day: 'numeric',
        month: 'short',
        year: 'numeric',
        timeZone,
      }),
      time: new Intl.DateTimeFormat('sw-KE', { hour: '2-digit', minute: '2-digit', timeZone }),
    };
    // Reached only once both formatters exist: an unknown zone name throws in the constructor and
    // leaves no entry behind. Entries are not removed, so the map holds one pair per distinct zone
    // used.
    formatters.set(timeZone, formats);
  }
  const when = new Date(iso);
  return `${formats.date.format(when)} \u2022 ${formats.time.format(when)}`;
}

/** The backend's texts in Kiswahili, as the society's members speak of their money. */
export const sw: Catalogue = {
  refusals: {
    not_signed_in: 'Tafadhali ingia tena ili uendelee.',
    sign_in_unavailable:
      'Hatuwezi kuthibitisha kuingia kwako kwa sasa. Tafadhali jaribu tena baada ya muda mfupi.',

    amount_not_whole: 'Kiasi lazima kiwe idadi kamili ya krediti.',
    amount_not_positive: 'Kiasi lazima kiwe zaidi ya krediti 0.',
    // `orRefused` in the ledger fills these from the store's `InsufficientBalance`: `needed` is
    // the amount of the refused debit, not the shortfall. With 300 in the wallet and a payment of
    // 500, the sentence names 300 and 500.
    insufficient_funds: ({ balance, needed }) =>
      `Salio lako halitoshi. Una krediti ${balance}, lakini malipo haya yanahitaji krediti ${needed}.`,

    top_up_amount_missing: 'Weka idadi ya krediti unazotaka kuongeza.',
    top_up_below_minimum: ({ min }) => `Kiwango cha chini cha kuweka pesa ni krediti ${min}.`,
    top_up_above_maximum: ({ max }) =>
      `Kiwango cha juu cha kuweka pesa kwa mara moja ni krediti ${max}.`,
    top_up_phone_invalid: 'Weka nambari sahihi ya Safaricom (kwa mfano 0712345678).',
    prompts_waiting: ({ count }) =>
      `Maombi ${count} ya M-Pesa tayari yanasubiri kwenye nambari hii. ` +
      'Tafadhali yajibu au uyaghairi kwenye simu, kisha ujaribu tena.',
    mpesa_no_answer:
      'M-Pesa bado haijajibu, kwa hivyo ombi la malipo bado linaweza kufika kwenye simu yako. ' +
      'Likifika, weka PIN yako na pochi yako itaongezewa salio. ' +
      'Tafadhali subiri dakika chache kabla ya kujaribu tena.',
    mpesa_unreachable: 'M-Pesa haipatikani kwa sasa. Tafadhali jaribu tena baada ya muda mfupi.',
    mpesa_push_refused:
      'M-Pesa haikuweza kutuma ombi la malipo. Tafadhali hakikisha nambari kisha ujaribu tena.',
    mpesa_number_refused: 'M-Pesa haikuweza kutuma ombi la malipo kwa nambari hii.',
    checkout_id_invalid: 'Nambari hiyo ya ombi la malipo si sahihi.',
    top_up_not_found: 'Hatukupata muamala huo wa kuweka pesa.',

    payment_amount_missing: 'Weka kiasi cha krediti unachotaka kulipa.',
    // `checkAmount` passes `PAYMENT_MAX_AMOUNT` as `max`, so the sentence follows the limit when
    // that constant changes.
    payment_above_maximum: ({ max }) => `Malipo ya mara moja hayawezi kuzidi krediti ${max}.`,
    recipient_type_missing: 'Chagua kama unamlipa mfanyabiashara au mtu.',
    merchant_missing: 'Weka jina au nambari ya mfanyabiashara.',
    member_id_invalid: 'Nambari hiyo ya mwanachama si sahihi.',
    recipient_not_found: 'Hatukumpata mwanachama huyo wa ZAVU.',
    recipient_phone_missing: 'Weka nambari ya simu ya mpokeaji.',
    recipient_phone_invalid: 'Weka nambari sahihi ya simu, kama 0712345678.',
    recipient_phone_unregistered:
      'Hakuna mwanachama wa ZAVU aliyesajiliwa kwa nambari hiyo ya simu.',
    self_payment: 'Huwezi kujitumia pesa mwenyewe.',
    idempotency_key_invalid:
      'Kichwa cha Idempotency-Key lazima kiwe na herufi 1 hadi 255 za ASCII zinazoonekana, na kitumwe mara moja tu.',
    idempotency_key_reused:
      'Malipo haya tayari yalitumwa kwa maelezo tofauti. Tafadhali yakague kisha ujaribu tena.',

    // `waitMs` is in milliseconds and `waitText` adds the unit, so the sentence must stop at
    // "baada ya" and name none itself: 150,000 ms ends it with "dakika 3".
    too_many_top_ups: ({ waitMs }) =>
      `Umeanzisha maombi mengi ya kuweka pesa kwa muda mfupi. Tafadhali jaribu tena baada ya ${waitText(waitMs)}.`,
    too_many_prompts: ({ waitMs }) =>
      `Maombi mengi ya M-Pesa yametumwa kwa nambari hii. Tafadhali jaribu tena baada ya ${waitText(waitMs)}.`,
    too_many_payments: ({ waitMs }) =>
      `Umefanya malipo mengi kwa muda mfupi. Tafadhali jaribu tena baada ya ${waitText(waitMs)}.`,
    too_many_phone_changes: ({ waitMs }) =>
      `Umebadilisha nambari yako ya simu mara nyingi mno. Tafadhali jaribu tena baada ya ${waitText(waitMs)}.`,
    rate_limited: 'Maombi ni mengi mno. Tafadhali jaribu tena baada ya muda mfupi.',

    full_name_invalid: 'Tafadhali weka jina lako kamili lenye angalau herufi moja.',
    email_invalid: 'Tafadhali weka anwani sahihi ya barua pepe.',
    phone_invalid: 'Tafadhali weka nambari sahihi ya simu ya Kenya, kama 0712345678.',
    mpesa_phone_invalid: 'Tafadhali weka nambari sahihi ya M-Pesa, kama 0712345678.',
    phone_taken: 'Nambari hii ya simu tayari imesajiliwa na mwanachama mwingine.',
    photo_too_large: 'Picha ya wasifu ni kubwa mno. Tafadhali chagua picha ndogo zaidi.',
    photo_address_invalid: 'Anwani ya picha ya wasifu si sahihi.',

    transaction_id_invalid: 'Nambari hiyo ya muamala si sahihi.',
    transaction_not_found: 'Muamala haukupatikana.',
    list_limit_invalid: ({ max }) => `Kikomo lazima kiwe nambari kamili kuanzia 1 hadi ${max}.`,

    statement_period_missing:
      'Chagua mwezi (YYYY-MM), au tarehe ya kuanzia na ya mwisho (YYYY-MM-DD).',
    statement_period_conflict: 'Omba mwezi, au tarehe ya kuanzia na ya mwisho, si vyote viwili.',
    statement_month_invalid: 'Andika mwezi kama YYYY-MM, kwa mfano 2025-03.',
    // `which` picks the word for the start or the end date; a value other than `from` reads as the
    // end date.
    statement_date_invalid: ({ which }) =>
      `Andika tarehe ya ${which === 'from' ? 'kuanzia' : 'mwisho'} kama YYYY-MM-DD, ` +
      'kwa mfano 2025-03-01, na siku iliyopo.',
    statement_dates_incomplete: 'Toa tarehe ya kuanzia na ya mwisho (YYYY-MM-DD).',
    statement_dates_reversed: 'Tarehe ya kuanzia isiwe baada ya tarehe ya mwisho.',
    statement_year_out_of_range: ({ first, last }) =>
      `Chagua kipindi kati ya mwaka ${first} na ${last}.`,
    statement_too_long: ({ max }) =>
      `Taarifa moja haiwezi kuzidi siku ${max}. Chagua kipindi kifupi zaidi.`,

    invalid_payment: 'Tafadhali weka kiasi sahihi na mpokeaji sahihi.',
    invalid_profile: 'Baadhi ya maelezo ya wasifu si sahihi. Tafadhali yakague kisha ujaribu tena.',
    invalid_top_up: 'Tafadhali weka kiasi na nambari sahihi ya simu ya M-Pesa.',
    invalid_request: 'Ombi si sahihi. Tafadhali kagua maelezo kisha ujaribu tena.',
    // `field` is a key of `fields` below, leading slash included: `/note` with a limit of 200
    // gives "Maelezo: herufi zisizozidi 200 zinaruhusiwa." Reading `sw` inside its own initializer
    // works because the lookup runs when the function is called, after `sw` has been assigned. A
    // field that can be refused for its length needs a name in `fields`.
    field_too_long: ({ field, limit }) =>
      `${sw.fields[field]}: herufi zisizozidi ${limit} zinaruhusiwa.`,

    request_too_large: 'Ombi ni kubwa mno.',
    address_too_long: 'Anwani ni ndefu mno.',
    address_invalid: 'Anwani si sahihi.',
    json_required: 'Tafadhali tuma maelezo kwa muundo wa JSON.',
    body_not_json: 'Maudhui ya ombi si JSON sahihi.',
    bad_request: 'Ombi halikueleweka.',
    not_found: 'Haikupatikana.',
    server_error: 'Hitilafu imetokea upande wetu. Tafadhali jaribu tena.',
  },

  fields: {
    '/note': 'Maelezo',
    '/recipientName': 'Jina la mpokeaji',
    '/recipientType': 'Aina ya mpokeaji',
    '/recipientUserId': 'Nambari ya mwanachama',
    '/recipientPhone': 'Nambari ya simu',
    '/recipientEmail': 'Barua pepe',
    '/method': 'Njia ya malipo',
    '/fullName': 'Jina kamili',
    '/phone': 'Nambari ya simu',
    '/email': 'Barua pepe',
    '/avatarUrl': 'Anwani ya picha ya wasifu',
    '/paymentMethods/mpesaPhone': 'Nambari ya M-Pesa',
  },

  receipt: {
    heading: 'Risiti ya ZAVU Credits',
    documentTitle: (id) => `Risiti ya ZAVU Credits ${id}`,
    society: (memberNumber) => `Kestrel Valley Mutual Society  \u2022  Mwanachama ${memberNumber}`,
    footer: 'Krediti 1 = KES 1. Risiti hii imetolewa na pochi ya ZAVU Credits.',
    labels: {
      status: 'Hali',
      type: 'Aina',
      direction: 'Mwelekeo',
      amount: 'Kiasi',
      fee: 'Ada',
      total: 'Jumla (pamoja na ada)',
      reference: 'Kumbukumbu',
      method: 'Njia ya malipo',
      dateTime: 'Tarehe na saa',
      from: 'Kutoka kwa',
      to: 'Kwa',
      balanceAfter: 'Salio baada ya muamala',
      transactionId: 'Nambari ya muamala',
    },
    statuses: { Successful: 'Imefanikiwa', Pending: 'Inasubiri', Failed: 'Imeshindikana' },
    unknownStatus: 'Haijulikani',
    methods: { 'ZAVU Wallet': 'Pochi ya ZAVU' },
    sides: { in: 'Pesa iliyoingia', out: 'Pesa iliyotoka' },
    kinds: {
      topUp: 'Kuweka pesa',
      merchant: 'Malipo kwa mfanyabiashara',
      p2p: { in: 'Pesa uliyopokea', out: 'Pesa uliyotuma' },
      reward: 'Zawadi',
      savings: 'Akiba',
    },
    noFee: 'Hakuna ada',
    credits: (amount) => `krediti ${amount}`,
    // Chooses the receipt's heading by kind. Transfers are worded afresh from `side` and
    // `counterparty` because `pay` stores their titles in English ("Sent to …").
    headline: ({ kind, side, title, counterparty }) => {
      // Comes first, so a top-up has this fixed heading whatever its title, side or counterparty.
      if (kind === 'topUp') return 'Kuweka pesa kwa M-Pesa';
      // A transfer with a null or empty counterparty skips this branch and ends up with its stored
      // title, rather than a sentence that breaks off after "kwa".
      if (kind === 'p2p' && counterparty)
        return side === 'in'
          ? `Umepokea kutoka kwa ${counterparty}`
          : `Umetuma kwa ${counterparty}`;
      // A merchant's payment and any other record are headed by their own title (the merchant's name).
      return kind === 'merchant' ? counterparty || title : title;
    },
    dateTime,
  },
  signInAlert: {
    subject: 'Uingiaji mpya kwenye akaunti yako ya ZAVU Credits',
    // Builds a plain-text message, one array item to a line; the empty strings become the blank
    // lines between paragraphs. `time` is inserted as it comes, so the caller must already have
    // put it in the form and zone the member should read.
    body: ({ name, time, device, browser }) =>
      [
        `Habari ${name},`,
        '',
        'Mtu ameingia kwenye akaunti yako ya ZAVU Credits sasa hivi.',
        '',
        `Saa: ${time}`,
        `Kifaa: ${device}`,
        `Kivinjari: ${browser}`,
        '',
        'Kama ni wewe, huhitaji kufanya lolote.',
        'Kama si wewe, badilisha nenosiri lako mara moja na uwashe uthibitisho wa hatua mbili kwenye Wasifu > Usalama na 2FA.',
      ].join('\n'),
  },
};
