export interface SignUpRequest {
  name: string;
  email: string;
  password: string;
  mobile_number: string;
  role: 'customer';
}

export interface SocialLoginRequest {
  token: string;
  platform: 'facebook' | 'google' | 'apple';
  os: 'ios' | 'android';
}

export interface SupportRequest {
  name: string;
  email: string;
  message: string;
}

export interface AppointmentRequest {
  address_id?: number;
  provider_id?: number;
  category_id?: number;
  time_from: string;
  time_to: string;
  notes?: string;
  /** "YYYY-MM-DD" */
  date: string;
}

export interface RateRequest {
  rating: number;
  review: string;
}

export interface AddressRequest {
  title: string;
  address: string;
  lat: number | string;
  lng: number | string;
  latitude: number | string;
  longitude: number | string;
}

export interface LoginRequest {
  /** The Firebase ID token of the verified phone number. */
  token: string;
  role: 'customer';
}

export interface CheckUserRequest {
  /** "+", the calling code and the national number. */
  mobile_number: string;
  role: 'customer';
}

/** The fields a user update sends; only the changed ones. */
export interface UserUpdate {
  language?: string;
  fcm_registration_id?: string;
  image_url?: string;
}

export interface PushNotificationRequest {
  role: 'customer' | 'provider';
  user_id: number | string;
}

export interface LoginResponse {
  token: string;
  user: import('./user').User;
}

export interface SignUpResponse {
  user: import('./user').User;
}

/** The maker's sales contact. */
export interface WhatsappDetails {
  link: string;
}
