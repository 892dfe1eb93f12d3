/*
 * Checks the Me screen's rules as plain functions, without starting the app. A null profile stands
 * for the time before the first reply.
 */
import { describe, expect, it } from 'vitest';
import type { RiderProfile } from '@/core/catalog';
import { figureText, gearTarget, messageBadge, ratingsText } from '@/pages/not_login.rules';

/**
 * Builds a complete profile in which the figures are strings and inform_number is a number; a case
 * overrides the fields it is about.
 */
const profile = (extra: Partial<RiderProfile> = {}): RiderProfile => ({
  rider_realname: '', phone: '', head_img: '', today_shipping: '3', today_income: '12.50', history_order: '40',
  evaluation: '7', inform_number: 0, sex: '', number_no: '', healthy_id: '', ...extra,
});

describe('Me screen rules', () => {
  it.each([
    ['before data', null, '0条'],
    ['none unread', profile({ inform_number: 0 }), null],
    ['below zero', profile({ inform_number: -1 }), null],
    ['one unread', profile({ inform_number: 1 }), '1'],
    ['many unread', profile({ inform_number: 12 }), '12'],
  ])('message badge, %s: %j', (_name, p, badge) => {
    expect(messageBadge(p)).toBe(badge);
  });

  // Only a null profile gets the fallback texts. Values that did arrive pass through unchanged, so
  // an empty income stays '' and does not become '0'.
  it.each([
    [null, '0条', '0'],
    [profile(), '7', '12.50'],
    [profile({ evaluation: '0', today_income: '' }), '0', ''],
  ])('ratings and figures: %#', (p, ratings, income) => {
    expect(ratingsText(p)).toBe(ratings);
    expect(figureText(p, 'today_income')).toBe(income);
  });

  it.each([
    [undefined, 'pages/wode/login'],
    ['', 'pages/wode/login'],
    ['7', 'pages/wode/setting'],
  ])('the gear with rider %j opens %s', (id, target) => {
    expect(gearTarget(id)).toBe(target);
  });
});
