import { Type } from 'typebox';
import { Notification, PageOf, User } from './records.js';

/** A sign-in's answer: the bearer token and the account. */
export const SignedIn = Type.Object({ token: Type.String(), user: User });

/** A social sign-in whose e-mail the account's owner has not confirmed: the number's code comes first. */
export const NumberToConfirm = Type.Object({
  message: Type.String(),
  user: Type.Object({ mobile_number: Type.String(), mobile_verified: Type.Number() }),
});

/** A social sign-in's e-mail without an account: the name and e-mail to start a sign-up with. */
export const UnknownEmail = Type.Object({ message: Type.String(), name: Type.String(), email: Type.String() });

export const Registered = Type.Object({ user: User });

export const NotificationPage = PageOf(Notification);
