import { describe, expect, it } from 'vitest';
import { replyTo, type ReplyContext } from '../../src/provider/chat-replies.js';

const context = (overrides: Partial<ReplyContext> = {}): ReplyContext => ({
  customerName: 'Alex Morgan',
  language: 'en',
  price: 30,
  priceType: 'hour',
  currency: '€',
  ...overrides,
});

describe('the provider’s automatic reply', () => {
  it.each([
    ['en', 'Hi! How much do you charge?', 'My rate is €30 per hour.'],
    ['fr', 'Bonjour, quel est votre tarif ?', 'Mon tarif est de €30 de l’heure.'],
    ['de', 'Danke, perfekt!', 'Gern geschehen, Alex!'],
    ['ar', 'مرحبا', 'مرحبًا Alex!'],
    ['hi', 'नमस्ते', 'नमस्ते Alex!'],
    ['es', 'Quiero cancelar', 'Sin problema:'],
    ['sw', 'asante sana', 'Karibu sana, Alex!'],
    ['it', 'Ci vediamo?', 'Grazie per il messaggio!'],
  ] as const)('in %s, to “%s”, begins “%s”', (language, text, start) => {
    expect(replyTo(text, context({ language }))).toMatch(
      new RegExp(`^${start.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    );
  });

  it('names the open booking’s day and slot in the customer’s language', () => {
    const booking = { status: 'pending', date: '2027-03-05', time_from: '09:00:00', time_to: '11:00:00' } as const;
    expect(replyTo('When?', context({ booking }))).toBe(
      'I have your booking request for Fri 5 Mar, 09:00–11:00 and will confirm it shortly.',
    );
    expect(replyTo('Quand ?', context({ language: 'fr', booking }))).toMatch(
      /^J’ai bien reçu .* pour le ven\. 5 mars, 09:00–11:00/,
    );
  });

  it('does not take a word inside another for a keyword', () => {
    expect(replyTo('Ohio', context())).toMatch(/^Thanks for your message!/);
    expect(replyTo('मौसम', context({ language: 'hi' }))).toMatch(/^आपके संदेश के लिए धन्यवाद/);
  });
});
