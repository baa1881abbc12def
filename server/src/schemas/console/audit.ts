/*
 * Describes the audit log's query and the page of entries it answers with.
 */
import { Type } from '@sinclair/typebox';
import { IsoDateTime, PlainText } from '../common.js';

export const maxAuditPage = 200;

/**
 * The pattern limits only the digits: "0" and "9999" both pass, so maxAuditPage is not enforced
 * here.
 */
export const AuditQuery = Type.Object({
  limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,4}$' })),
  after: Type.Optional(PlainText({ maxLength: 200 })),
});

export const AuditEntry = Type.Object({
  id: Type.String(),
  at: IsoDateTime,
  mentorEmail: Type.String(),
  action: Type.String(),
  entity: Type.String(),
  entityId: Type.Union([Type.String(), Type.Null()]),
  before: Type.Unknown(),
  after: Type.Unknown(),
});

export const AuditPage = Type.Object({
  entries: Type.Array(AuditEntry),
  next: Type.Union([Type.String(), Type.Null()]),
});
