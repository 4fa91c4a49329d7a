import { InjectionToken } from '@angular/core';
import type { Deployment } from '../../environments/deployment';

/** The deployment settings beyond the configuration record: maker addresses, stand-in addresses. */
export const DEPLOYMENT = new InjectionToken<Deployment>('Deployment');
