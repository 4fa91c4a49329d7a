import { Type, type Static } from 'typebox';
import type { faqs, settings } from '../../db/catalogue.js';
import type { AllTrue, Same } from './records.js';

export const Settings = Type.Array(Type.Object({ key: Type.String(), value: Type.String() }));

export const Faqs = Type.Array(
  Type.Object({
    id: Type.Integer(),
    title: Type.String(),
    short_description: Type.String(),
    description: Type.String(),
  }),
);

/** Each list against its query's rows. */
export type HelpProofs = AllTrue<
  [Same<Static<typeof Settings>, ReturnType<typeof settings>>, Same<Static<typeof Faqs>, ReturnType<typeof faqs>>]
>;
