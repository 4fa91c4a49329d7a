import { Type } from 'typebox';
import { Address } from './records.js';

export const Addresses = Type.Array(Address);
