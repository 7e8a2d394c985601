/**
 * JSON schemas of the bodies the app sends. They accept exactly what the app's own readers
 * accept: required members present and of their type, optional ones of their type or null, and
 * no negative or endless numbers. Members the readers do not know are let through untouched.
 */
const integer = { type: 'integer' } as const;
// Ids beyond 2^53 - 1 cannot be told apart once read as numbers (99999999999999999999 and its
// neighbours are one value), so they are refused rather than stored.
const id = { type: 'integer', minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER } as const;
const count = { type: 'integer', minimum: 0 } as const;
const optional = (type: 'string' | 'integer' | 'boolean') => ({ type: [type, 'null'] }) as const;

const timerProperties = {
  id,
  name: { type: 'string' },
  minutes: { type: 'number', minimum: 0 },
  seconds: { type: ['integer', 'null'], minimum: 0 },
  isPinned: optional('boolean'),
  category: optional('string'),
  originalCategory: optional('string'),
  iconCode: optional('integer'),
} as const;

/** A plain timer, or an interval timer when "type" is "interval". */
export const timerSchema = {
  type: 'object',
  required: ['id', 'name', 'minutes'],
  properties: timerProperties,
  if: { properties: { type: { const: 'interval' } }, required: ['type'] },
  then: {
    required: ['workSeconds', 'restSeconds', 'sets'],
    properties: { workSeconds: count, restSeconds: count, sets: count },
  },
} as const;

/** Inside a group only interval stages need "minutes": their length follows from the interval. */
const stageSchema = {
  type: 'object',
  if: { properties: { type: { const: 'interval' } }, required: ['type'] },
  then: {
    required: ['id', 'name', 'workSeconds', 'restSeconds', 'sets'],
    properties: {
      ...timerProperties,
      minutes: { type: ['number', 'null'], minimum: 0 },
      workSeconds: count,
      restSeconds: count,
      sets: count,
    },
  },
  else: timerSchema,
} as const;

export const groupSchema = {
  type: 'object',
  required: ['id', 'name'],
  properties: {
    id,
    name: { type: 'string' },
    timers: { type: ['array', 'null'], items: stageSchema },
    isPinned: optional('boolean'),
    category: optional('string'),
    iconCode: optional('integer'),
  },
} as const;

export const savePresetsBody = {
  type: 'object',
  required: ['presets', 'categories'],
  properties: {
    presets: { type: 'array', items: timerSchema },
    categories: { type: 'array', items: { type: 'string' } },
  },
} as const;

export const saveGroupsBody = {
  type: 'object',
  required: ['groups'],
  properties: { groups: { type: 'array', items: groupSchema } },
} as const;

export const saveProfileBody = {
  type: 'object',
  required: ['userId', 'username', 'email', 'avatarPath'],
  properties: {
    userId: integer,
    username: { type: 'string' },
    email: { type: 'string' },
    avatarPath: optional('string'),
  },
} as const;
