import { Appointment, PageOf } from './records.js';

export const AppointmentPage = PageOf(Appointment);
