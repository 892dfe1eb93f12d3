// Queries of the platform's own data that the settings area reads and writes: articles, the
// feedback categories and the feedback, the app's releases and the smallest payout.
import type { Database } from '../db/database.js';
import { preparedOnce } from '../db/prepared.js';

export const DEFAULT_WITHDRAW_MIN_CENTS = 1000;

const statements = preparedOnce((db) => ({
  article: db.prepare('SELECT title, content FROM articles WHERE type = ?'),
  category: db.prepare('SELECT id FROM feedback_categories WHERE id = ?').pluck(),
  categories: db.prepare('SELECT id, name FROM feedback_categories ORDER BY sort_order, id'),
  feedback: db.prepare('INSERT INTO feedback (rider_id, category_id, content, images, created_at) VALUES (?, ?, ?, ?, ?)'),
  versions: db.prepare('SELECT name FROM app_versions WHERE app_type = ?').pluck(),
  withdrawMin: db.prepare("SELECT value FROM meta WHERE key = 'withdraw_min_cents'").pluck(),
  setWithdrawMin: db.prepare("UPDATE meta SET value = ? WHERE key = 'withdraw_min_cents'"),
}));

export const article = (db: Database, type: number): { title: string; content: string } | undefined =>
  statements(db).article.get(type) as { title: string; content: string } | undefined;

export const isFeedbackCategory = (db: Database, id: number): boolean => statements(db).category.get(id) !== undefined;

export const feedbackCategories = (db: Database): { id: number; name: string }[] =>
  statements(db).categories.all() as { id: number; name: string }[];

export function insertFeedback(db: Database, riderId: number, categoryId: number, content: string, images: string, now: number): void {
  statements(db).feedback.run(riderId, categoryId, content, images, now);
}

/** The release names of an app type, in no particular order. */
export const releaseNames = (db: Database, appType: number): string[] => statements(db).versions.all(appType) as string[];

/** The platform's smallest payout, a setting kept in the database. */
export function withdrawMinimum(db: Database): number {
  const n = Number(statements(db).withdrawMin.get());
  return Number.isSafeInteger(n) && n >= 0 ? n : DEFAULT_WITHDRAW_MIN_CENTS;
}

export function setWithdrawMinimum(db: Database, cents: number): void {
  statements(db).setWithdrawMin.run(String(cents));
}
