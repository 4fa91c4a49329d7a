/** The services of the demo marketplace, with what providers of each typically charge and write. */
export interface ServiceCategory {
  slug: string;
  title: string;
  subcategories: { slug: string; title: string }[];
  priceType: 'hour' | 'visit';
  price: [min: number, max: number];
  /** Opening lines of providers' about texts; "{years}" is filled in. */
  abouts: string[];
  reviews: string[];
  portfolio: string[];
}

export const CATEGORIES: ServiceCategory[] = [
  {
    slug: 'plumbing',
    title: 'Plumbing',
    subcategories: [
      { slug: 'leak-repair', title: 'Leak repair' },
      { slug: 'drain-unblocking', title: 'Drain unblocking' },
      { slug: 'tap-toilet-fitting', title: 'Tap & toilet fitting' },
      { slug: 'water-heater-service', title: 'Water heater service' },
    ],
    priceType: 'hour',
    price: [25, 45],
    abouts: [
      'Qualified plumber with {years} years of experience across the city. I find leaks fast and fix them properly the first time.',
      'Family plumbing business for {years} years: bathrooms, kitchens, boilers and blocked drains, with clean work and fair prices.',
      'Emergency and planned plumbing for {years} years. I carry the common parts in the van, so most jobs are done in one visit.',
    ],
    reviews: [
      'Found the leak under the sink in ten minutes and fixed it for good.',
      'Unblocked our shower drain quickly and left the bathroom spotless.',
      'Replaced two taps and the toilet cistern, great job and fair price.',
      'Came on time, explained the problem with the water heater clearly.',
      'The pipe has been dry ever since. Would book again.',
    ],
    portfolio: ['New bathroom pipework', 'Kitchen sink and tap', 'Water heater replacement', 'Drain camera inspection'],
  },
  {
    slug: 'electrical',
    title: 'Electrical',
    subcategories: [
      { slug: 'wiring-sockets', title: 'Wiring & sockets' },
      { slug: 'lighting-installation', title: 'Lighting installation' },
      { slug: 'fault-finding', title: 'Fuse box & fault finding' },
      { slug: 'ev-charger', title: 'EV charger fitting' },
    ],
    priceType: 'hour',
    price: [30, 55],
    abouts: [
      'Certified electrician for {years} years. Safe, tidy installations and a test certificate for every job.',
      'I have been tracing faults and rewiring homes for {years} years; no job too small, from one socket to a full rewire.',
      'Lighting and smart-home specialist with {years} years of experience. I help you choose fittings and install them neatly.',
    ],
    reviews: [
      'Traced the fault that kept tripping our fuse box in under an hour.',
      'Installed new kitchen spotlights, very neat work and no mess.',
      'Added three sockets in the office and hid the cables nicely.',
      'Fitted our EV charger and explained the app. Very professional.',
      'Friendly, punctual and clearly knows the regulations.',
    ],
    portfolio: ['Kitchen spotlights', 'Consumer unit upgrade', 'Garden lighting', 'Home EV charger'],
  },
  {
    slug: 'cleaning',
    title: 'Cleaning',
    subcategories: [
      { slug: 'deep-clean', title: 'Home deep clean' },
      { slug: 'end-of-tenancy', title: 'End of tenancy clean' },
      { slug: 'carpet-upholstery', title: 'Carpet & upholstery' },
      { slug: 'window-cleaning', title: 'Window cleaning' },
    ],
    priceType: 'hour',
    price: [12, 22],
    abouts: [
      'Professional cleaner for {years} years. I bring my own eco-friendly products and equipment.',
      'Small cleaning team with {years} years of experience in homes, offices and end-of-tenancy cleans.',
      'Detail-minded cleaning for {years} years: kitchens, bathrooms, carpets and windows, inside and out.',
    ],
    reviews: [
      'The flat has never been this clean. The oven looks brand new.',
      'Got our full deposit back after the end of tenancy clean.',
      'The sofa stains are gone completely. Amazing result.',
      'Windows sparkle, and the frames were wiped too. Thank you!',
      'Reliable and thorough, we now book every fortnight.',
    ],
    portfolio: ['Kitchen deep clean', 'Sofa shampoo', 'Spotless bathroom', 'Shop front windows'],
  },
  {
    slug: 'carpentry',
    title: 'Carpentry',
    subcategories: [
      { slug: 'furniture-assembly', title: 'Furniture assembly' },
      { slug: 'doors-locks', title: 'Doors & locks' },
      { slug: 'shelves-cabinets', title: 'Shelves & cabinets' },
      { slug: 'decking-fences', title: 'Decking & fences' },
    ],
    priceType: 'hour',
    price: [22, 40],
    abouts: [
      'Carpenter and joiner for {years} years. Made-to-measure shelves, wardrobes and repairs.',
      'I have assembled and repaired furniture for {years} years, flat-pack included, quickly and without fuss.',
      'Joinery workshop with {years} years of experience: doors, decks, fences and fitted cabinets.',
    ],
    reviews: [
      'Assembled a wardrobe and two beds in one afternoon, all solid.',
      'Rehung our sticking door and fitted a new lock. Works perfectly.',
      'The alcove shelves look like they came with the house.',
      'Repaired the garden fence after the storm, very sturdy now.',
      'Careful with our floors and cleaned up after himself.',
    ],
    portfolio: ['Fitted alcove shelves', 'Oak decking', 'Built-in wardrobe', 'Restored front door'],
  },
  {
    slug: 'painting',
    title: 'Painting',
    subcategories: [
      { slug: 'interior-painting', title: 'Interior painting' },
      { slug: 'exterior-painting', title: 'Exterior painting' },
      { slug: 'wallpapering', title: 'Wallpapering' },
      { slug: 'wood-staining', title: 'Wood staining & varnish' },
    ],
    priceType: 'hour',
    price: [18, 32],
    abouts: [
      'Painter and decorator for {years} years. Careful preparation is the secret of a lasting finish.',
      'Interior and exterior painting for {years} years, with dust sheets, clean lines and no stray drops.',
      'Decorating specialist with {years} years of experience in paint, wallpaper and wood finishes.',
    ],
    reviews: [
      'Painted the living room and hallway in two days, crisp lines everywhere.',
      'The wallpaper pattern matches perfectly at every seam.',
      'Our shutters look new after the staining and varnish.',
      'Covered all the furniture and left no mess at all.',
      'Helped us choose the colours too. Lovely result.',
    ],
    portfolio: ['Living room in sage green', 'Facade repaint', 'Feature wallpaper', 'Varnished shutters'],
  },
  {
    slug: 'appliance-repair',
    title: 'Appliance repair',
    subcategories: [
      { slug: 'washing-machine', title: 'Washing machine' },
      { slug: 'refrigerator', title: 'Refrigerator' },
      { slug: 'oven-hob', title: 'Oven & hob' },
      { slug: 'dishwasher', title: 'Dishwasher' },
    ],
    priceType: 'visit',
    price: [35, 60],
    abouts: [
      'Appliance engineer for {years} years, trained on all major brands. Most repairs done on the first visit.',
      'I have repaired washing machines, fridges and ovens for {years} years. Honest advice on repair or replace.',
      'Domestic appliance repairs for {years} years, with genuine parts and a guarantee on every repair.',
    ],
    reviews: [
      'Washing machine drains again, he replaced the pump on the spot.',
      'Fridge was warm, now it is cold again. Quick diagnosis.',
      'Fixed the oven element the same day. Great service.',
      'Told us honestly the old dishwasher was not worth repairing.',
      'Arrived with the right part already. Very efficient.',
    ],
    portfolio: ['Washing machine pump swap', 'Fridge seal replacement', 'Oven element repair', 'Dishwasher service'],
  },
  {
    slug: 'pest-control',
    title: 'Pest control',
    subcategories: [
      { slug: 'cockroaches', title: 'Cockroaches' },
      { slug: 'rodents', title: 'Rodents' },
      { slug: 'termites-woodworm', title: 'Termites & woodworm' },
      { slug: 'bed-bugs', title: 'Bed bugs' },
    ],
    priceType: 'visit',
    price: [45, 90],
    abouts: [
      'Licensed pest controller for {years} years. Discreet, pet-safe treatments with a follow-up visit.',
      'I have cleared homes and restaurants of pests for {years} years, and I show you how to keep them away.',
      'Woodworm and termite treatment specialist with {years} years of experience in old city buildings.',
    ],
    reviews: [
      'No more cockroaches in the kitchen after two visits.',
      'Found how the mice got in and sealed it. Problem solved.',
      'Treated the old beams for woodworm, with a clear report.',
      'Bed bugs gone, and the treatment was safe for our cat.',
      'Discreet unmarked van, which we appreciated.',
    ],
    portfolio: ['Kitchen treatment', 'Sealed entry points', 'Beam treatment', 'Follow-up inspection'],
  },
  {
    slug: 'gardening',
    title: 'Gardening',
    subcategories: [
      { slug: 'lawn-mowing', title: 'Lawn mowing' },
      { slug: 'hedge-trimming', title: 'Hedge trimming' },
      { slug: 'garden-design', title: 'Garden design' },
      { slug: 'tree-surgery', title: 'Tree surgery' },
    ],
    priceType: 'hour',
    price: [15, 30],
    abouts: [
      'Gardener for {years} years. Regular maintenance or a one-off tidy, and all green waste taken away.',
      'Garden designer with {years} years of experience turning small city yards into green rooms.',
      'Tree and hedge care for {years} years, fully insured, with my own tools and ladders.',
    ],
    reviews: [
      'The lawn looks like a golf course and the edges are perfect.',
      'Trimmed a very overgrown hedge and took all the cuttings away.',
      'Designed a lovely planting plan for our small terrace.',
      'Removed a dead tree safely, right next to the house.',
      'Always on time and very knowledgeable about plants.',
    ],
    portfolio: ['Terrace planting', 'Hedge reshaping', 'New lawn', 'Courtyard design'],
  },
  {
    slug: 'moving',
    title: 'Moving',
    subcategories: [
      { slug: 'house-move', title: 'House move' },
      { slug: 'single-item', title: 'Single item delivery' },
      { slug: 'packing', title: 'Packing service' },
      { slug: 'storage-transport', title: 'Storage transport' },
    ],
    priceType: 'hour',
    price: [35, 70],
    abouts: [
      'Man and van for {years} years. Careful with your furniture, up and down the narrowest stairs.',
      'Removals team with {years} years of experience: packing, moving and reassembling, all in one day.',
      'I have moved homes and single items across the city for {years} years, blankets and straps included.',
    ],
    reviews: [
      'Moved a two-bedroom flat in one morning without a scratch.',
      'Delivered our new sofa up four flights of stairs. Heroes.',
      'Packed the whole kitchen carefully, nothing broke.',
      'On time, friendly and the price was as quoted.',
      'Took our boxes to storage and even labelled them.',
    ],
    portfolio: ['Two-bedroom move', 'Piano delivery', 'Packing materials', 'Office relocation'],
  },
  {
    slug: 'beauty',
    title: 'Beauty',
    subcategories: [
      { slug: 'haircut', title: 'Haircut at home' },
      { slug: 'manicure-pedicure', title: 'Manicure & pedicure' },
      { slug: 'makeup', title: 'Makeup' },
      { slug: 'massage', title: 'Massage' },
    ],
    priceType: 'visit',
    price: [20, 55],
    abouts: [
      'Mobile hairdresser for {years} years. Salon quality cuts and colour in the comfort of your home.',
      'Beauty therapist with {years} years of experience in nails, makeup and relaxing treatments.',
      'Qualified massage therapist for {years} years. I bring the table, oils and calm music.',
    ],
    reviews: [
      'Best haircut I have had in years, and no travelling.',
      'My nails lasted three weeks without a chip.',
      'Wedding makeup was perfect and lasted all night.',
      'Very relaxing massage, my back feels so much better.',
      'Punctual, hygienic and lovely to talk to.',
    ],
    portfolio: ['Bridal makeup', 'Gel manicure', 'Short bob cut', 'Massage set-up'],
  },
];

export const GENERAL_REVIEWS = [
  'Great work, highly recommended.',
  'Good job overall, arrived a little late but called ahead.',
  'Very friendly and professional.',
  'Fair price and quick service.',
  'Did exactly what was asked. Thank you!',
  'Decent work, though it took longer than expected.',
  'Excellent communication from start to finish.',
];

export const WEAK_REVIEWS = [
  'The job got done, but the communication could be better.',
  'Arrived an hour late and did not let us know.',
  'Work was fine, the price was higher than I hoped.',
];

export const ABOUT_CLOSINGS = [
  'Free quotes, and I always confirm the price before starting.',
  'I speak English and Portuguese.',
  'Available on weekends and evenings.',
  'Fully insured; references on request.',
  'Booked through Mendora, every job is covered by its guarantee.',
];
