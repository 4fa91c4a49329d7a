/*
 * Sends requests to a running test server with different Accept-Language headers and checks the
 * wording that comes back, from category titles to error messages. One server is started before
 * the tests and shared by them, so a change one test makes is seen by those after it. Most
 * requests go through `get`, and the POST tests call `inject` themselves. The last test rewrites a
 * FAQ title and leaves it so, which is why it has to run after the test that reads the first FAQ
 * in Italian.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PHONE, startTestServer, type TestServer } from '../core/test-server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Spreading an undefined or empty value adds no key, so without a language or token the header is
 * left out altogether, not sent blank.
 */
const get = (url: string, language?: string, token?: string) =>
  server.app.inject({
    method: 'GET',
    url: `/api/${url}`,
    headers: { ...(language && { 'accept-language': language }), ...(token && { authorization: `Bearer ${token}` }) },
  });

const titles = async (language?: string) =>
  ((await get('category', language)).json().data as { title: string }[]).map((c) => c.title);

describe('answers in the language asked for', () => {
  it('names the categories in it, English for any other, and says the answer varies by it', async () => {
    expect((await titles('fr')).slice(0, 3)).toEqual(['Plomberie', 'Électricité', 'Ménage']);
    // The region and the weight are ignored here: `ar-EG` is enough to get Arabic.
    expect((await titles('ar-EG,ar;q=0.9'))[0]).toBe('السباكة');
    // Japanese has no texts, so it gets English, as does a request without the header on the next
    // line.
    expect((await titles('ja'))[0]).toBe('Plumbing');
    expect((await titles())[0]).toBe('Plumbing');
    // Without Vary, a cache could hand the German answer to someone asking for the same URL in
    // French.
    expect((await get('category', 'de')).headers['vary']).toContain('Accept-Language');
  });

  it('keeps the ids and every other field, whatever the language', async () => {
    const english = (await get('category')).json().data;
    const german = (await get('category', 'de')).json().data;
    expect(german.map((c: { id: number }) => c.id)).toEqual(english.map((c: { id: number }) => c.id));
    // Overriding only the title of the English object makes the comparison fail if a further field
    // differs.
    expect(german[0]).toEqual({ ...english[0], title: 'Sanitär' });
  });

  it('translates sub-categories, providers’ about texts and their services', async () => {
    const plumbing = (await get('category')).json().data[0].id;
    const subs = (await get(`category?category_id=${plumbing}`, 'es')).json().data;
    expect(subs[0].title).toBe('Reparación de fugas');
    // Takes the first provider of both lists, so the order must not depend on the language.
    const english = (await get(`customer/providers?category=${subs[0].id}&page=1`)).json().data[0];
    const spanish = (await get(`customer/providers?category=${subs[0].id}&page=1`, 'es')).json().data[0];
    // The first number in the English text is the provider's years; the Spanish text must contain
    // the same digits.
    const years = /\d+/.exec(english.about)![0];
    expect(spanish.about).not.toBe(english.about);
    expect(spanish.about).toContain(years);
    expect(spanish.about).toMatch(/fontaner|Fontaner/);
    expect(spanish.subcategories.map((c: { title: string }) => c.title)).toContain('Fontanería');
  });

  it('finds categories by their name in the language', async () => {
    const found = (await get(`category?search=${encodeURIComponent('plomb')}`, 'fr')).json().data;
    expect(found[0].title).toBe('Plomberie');
    // The count depends on the seeded categories and changes with them.
    expect(found.length).toBe(5);
  });

  it('words the FAQs and the information pages in it', async () => {
    const faqs = (await get('faq-help', 'it')).json();
    expect(faqs[0].title).toBe('Come prenoto un professionista?');
    const settings = (await get('settings', 'pt-BR')).json() as { key: string; value: string }[];
    expect(settings.find((s) => s.key === 'terms')!.value).toContain('<h2>Termos de uso</h2>');
    expect(settings.find((s) => s.key === 'about_us')!.value).toContain('Porto Alvo');
    // The currency is a value and not a text, so it stays the same in Portuguese.
    expect(settings.find((s) => s.key === 'currency')!.value).toBe('€');
  });

  it('says the notifications in it, slot and service included', async () => {
    const { token } = await server.signIn(DEMO_PHONE);
    const shown = (await get('user/notifications?page=1', 'fr', token)).json().data as {
      title: string;
      body: string;
    }[];
    const english = (await get('user/notifications?page=1', 'en', token)).json().data as { title: string }[];
    expect(shown.map((n) => n.title)).toContain('Bienvenue sur Mendora');
    expect(shown.map((n) => n.title)).toContain('Rendez-vous annulé');
    const cancelled = shown.find((n) => n.title === 'Rendez-vous annulé')!;
    // Expects the service in guillemets, the provider, a date of three words such as "lundi 3
    // mars", and a slot on full hours.
    expect(cancelled.body).toMatch(
      /^Votre réservation « .+ » avec .+ pour le \S+ \d+ \S+, \d\d:00–\d\d:00 a été annulée\.$/,
    );
    // Compares by index, so both answers must list the same notifications in the same order.
    expect(shown.every((n, i) => n.title !== english[i]!.title)).toBe(true);
  });

  it('gives refusals and field errors in it', async () => {
    const refused = await server.app.inject({
      method: 'POST',
      url: '/api/register',
      headers: { 'accept-language': 'de' },
      payload: { name: 'A', email: 'not-an-email', password: '1', mobile_number: DEMO_PHONE, role: 'customer' },
    });
    expect(refused.statusCode).toBe(422);
    const { errors } = refused.json();
    expect(errors.email).toEqual(['Das Feld „E-Mail“ muss eine gültige E-Mail-Adresse sein.']);
    expect((await get('customer/appointment', 'tr')).json().message).toBe('Giriş yapmadınız.');
  });

  it('says a wrong one-time code in it', async () => {
    // A code is requested first, so that the session is a real one and only the code is wrong.
    const sessionInfo = await server.sendCode('+447700900456');
    const wrong = await server.app.inject({
      method: 'POST',
      url: '/identity/v1/signInWithPhoneNumber',
      headers: { 'accept-language': 'ar' },
      payload: { sessionInfo, code: '000000' },
    });
    // The `code` stays a fixed identifier that clients can test for; only `message` is translated.
    expect(wrong.json()).toEqual({ code: 'auth/invalid-verification-code', message: 'الرمز غير صحيح.' });
  });

  it('shows a text the operator replaced as written, in every language', async () => {
    await server.admin('PUT', 'faqs/1', { title: 'Booking, step by step' });
    expect((await get('faq-help', 'fr')).json()[0].title).toBe('Booking, step by step');
  });
});
