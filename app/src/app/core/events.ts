import { Injectable } from '@angular/core';
import type { User } from './records/user';

/** The app's topics and their payloads. */
export interface AppEvents {
  'user:login': User;
  'language:selection': string;
  'refresh:appointments': undefined;
  'rated:provider': number;
  /** The server moved or changed an appointment (its id): whoever shows it asks for it again. */
  'appointment:changed': number;
}

export type Topic = keyof AppEvents;
type Handler<T extends Topic> = (payload: AppEvents[T]) => void;

/**
 * App-wide event bus. A publish reaches every subscription that exists at that moment,
 * synchronously and in subscription order.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<Topic, Handler<Topic>[]>();

  /** Returns the function that ends the subscription. */
  subscribe<T extends Topic>(topic: T, handler: Handler<T>): () => void {
    const list = this.handlers.get(topic) ?? [];
    list.push(handler as Handler<Topic>);
    this.handlers.set(topic, list);
    return () => {
      const current = this.handlers.get(topic) ?? [];
      this.handlers.set(
        topic,
        current.filter((h) => h !== handler),
      );
    };
  }

  publish<T extends Topic>(topic: T, ...payload: AppEvents[T] extends undefined ? [] : [AppEvents[T]]): void {
    for (const handler of [...(this.handlers.get(topic) ?? [])]) handler(payload[0] as AppEvents[Topic]);
  }
}
