import { describe, expect, it } from 'vitest';
import { actions, UserType as AppUserType } from '../src/core/constants/index.ts';
import { Action, UserType } from './constants.ts';

// The hub is a peer of the app: its numbers must mean what the app's tables say.
describe('the hub speaks the app’s numbers', () => {
  it('has every action under the same name and number as the app', () => {
    for (const [name, id] of Object.entries(Action))
      expect([name, id]).toEqual([name, actions[name as keyof typeof actions]]);
  });

  it('has the app’s user types', () => {
    expect(UserType).toEqual(AppUserType);
  });
});
