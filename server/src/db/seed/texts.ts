export const SUPPORT_PHONE = '+351210555010';

/** The settings that are not texts for the customer to read. */
export const PLAIN_SETTINGS: Record<string, string> = { currency: '€', support_phone: SUPPORT_PHONE };

/** The operator's markup texts; "{city}" is the demo city's name. */
export const TEXT_SETTINGS = {
  terms: `<h2>Terms of Use</h2>
<p>These terms apply to every booking made through <strong>Mendora</strong>. By creating an account you accept them.</p>
<h3>1. Bookings</h3>
<p>A booking is a request to a provider for a day and a two-hour slot. It becomes binding once the provider <em>accepts</em> it.</p>
<ul>
  <li>You may cancel or reschedule free of charge while the booking is pending or accepted.</li>
  <li>Once the provider is on the way, the booking can no longer be cancelled in the app.</li>
</ul>
<h3>2. Prices</h3>
<p>Providers set their own prices, per hour or per visit. Materials are charged separately and agreed with you before the work starts.</p>
<h3>3. Reviews</h3>
<p>Reviews must describe your own experience, be honest and be at most 140 characters long.</p>
<h3>4. Liability</h3>
<p>Providers are independent professionals. Mendora checks the identity of verified providers but does not carry out the work itself.</p>`,
  privacy_policy: `<h2>Privacy Policy</h2>
<p>We collect only what we need to connect you with providers: your <strong>name</strong>, <strong>phone number</strong>, <strong>e-mail address</strong>, your saved addresses and your bookings.</p>
<h3>How we use it</h3>
<ul>
  <li>Your address and phone number are shared with the provider you book, for that job only.</li>
  <li>Chat messages are stored so that you and the provider can read them back.</li>
  <li>We never sell your data.</li>
</ul>
<h3>Your rights</h3>
<p>You can delete your account at any time from the <em>Account</em> page; your addresses, bookings and notifications are deleted with it.</p>
<p>Questions? Write to us from the Support page.</p>`,
  about_us: `<h2>About Mendora</h2>
<p><strong>Mendora</strong> connects the people of {city} with trusted local professionals for everything a home needs: plumbing, electrics, cleaning, carpentry, painting, appliance repairs, pest control, gardening, moving and beauty at home.</p>
<p>Every provider sets their own prices and schedule; you see their ratings and real reviews before you book, and you can follow the job from booking to completion.</p>
<p><em>Good work, close to home.</em></p>`,
} as const;

export const FAQS = [
  {
    title: 'How do I book a provider?',
    short_description: 'Choose a service, a provider and a slot.',
    description:
      'Pick a category on the Home tab, then a service, and open a provider from the list. Tap Book Now, choose one of your saved addresses, a day and a two-hour slot, and confirm. The provider accepts or declines the booking; you are notified either way.',
  },
  {
    title: 'Can I cancel or reschedule a booking?',
    short_description: 'Yes, while it is pending or accepted.',
    description:
      'Open the booking from the Requests tab. While it is pending or accepted you can cancel it or move it to another day and slot, free of charge. Once the provider is on the way, please call or message them instead.',
  },
  {
    title: 'How are prices set?',
    short_description: 'Each provider sets a price per hour or per visit.',
    description:
      "The price shown on a profile is the provider's own rate, per hour or per visit. Materials and parts are extra and are agreed with you before the work starts.",
  },
  {
    title: 'What does the verified badge mean?',
    short_description: "We have checked the provider's identity and qualifications.",
    description:
      'Verified providers have shown us an identity document and, where the trade needs one, their professional certificate or licence.',
  },
  {
    title: 'How do I follow the provider on the way?',
    short_description: 'Open the booking and tap View in map.',
    description:
      'When the provider sets off, the booking shows "On the way" and a View in map link. The map shows the provider\'s position and route until they arrive.',
  },
  {
    title: 'How do I rate a provider?',
    short_description: 'From a completed booking.',
    description:
      'When a job is complete, open it from the Requests tab and tap Review Now. Give one to five stars and a short review of up to 140 characters.',
  },
  {
    title: 'How do I change my saved addresses?',
    short_description: 'Account, then My Addresses.',
    description:
      'Go to the Account tab and open My Addresses. Add a new address on the map or tap an existing one to move it or rename it.',
  },
  {
    title: 'How do I delete my account?',
    short_description: 'Account, then Delete Account.',
    description:
      'Open the Account tab and tap Delete Account. Your profile, addresses, bookings and notifications are removed for good.',
  },
];
