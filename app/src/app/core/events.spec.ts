import { describe, expect, it } from 'vitest';
import { Events } from './events';

describe('Events', () => {
  it('delivers synchronously to every subscription, in subscription order', () => {
    const events = new Events();
    const heard: string[] = [];
    events.subscribe('language:selection', (code) => heard.push(`first ${code}`));
    events.subscribe('language:selection', (code) => heard.push(`second ${code}`));
    events.publish('language:selection', 'ar');
    heard.push('after publish');
    expect(heard).toEqual(['first ar', 'second ar', 'after publish']);
  });

  it('a later subscriber receives nothing of an earlier publish; an ended one nothing more', () => {
    const events = new Events();
    const ratings: number[] = [];
    events.publish('rated:provider', 4);
    const end = events.subscribe('rated:provider', (rating) => ratings.push(rating));
    events.publish('rated:provider', 5);
    end();
    events.publish('rated:provider', 3);
    expect(ratings).toEqual([5]);
  });

  it('a handler that subscribes during a publish is not called by that publish', () => {
    const events = new Events();
    let calls = 0;
    events.subscribe('refresh:appointments', () => {
      events.subscribe('refresh:appointments', () => calls++);
    });
    events.publish('refresh:appointments');
    expect(calls).toBe(0);
    events.publish('refresh:appointments');
    expect(calls).toBe(1);
  });

  it('topics are independent', () => {
    const events = new Events();
    const logins: number[] = [];
    events.subscribe('user:login', (user) => logins.push(user.id));
    events.publish('language:selection', 'fr');
    events.publish('user:login', { id: 12 });
    expect(logins).toEqual([12]);
  });
});
