/*
 * Opens the authentication tables of a SQLite database, adds columns that older copies of those
 * tables lack, and returns an object of synchronous queries over them. Statements are prepared
 * once, after the tables and columns exist, since preparing against a missing column fails. Rows
 * are turned from snake_case with 0/1 flags into the camelCase row types on the way out. Refresh
 * tokens, used tokens and action codes are looked up by hash. Rows that reference an account go
 * with it by cascading foreign keys, but failed sign-ins and mail have no such key and must be
 * deleted by their own calls.
 */
import type Database from 'better-sqlite3';

/**
 * A null `email` belongs to an account whose provider gave no address, a null `passwordHash` to
 * one that cannot sign in with a password. SQLite lets a UNIQUE column hold many nulls, so several
 * accounts without an address can coexist.
 */
export interface AccountRow {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  passwordHash: string | null;
  createdAt: number;
  /** ID tokens issued before this time (ms) are no longer accepted. */
  tokensValidAfter: number;
}

/**
 * The refresh token's hash is not part of this row; it is passed separately when stored or looked
 * up. A row may be past `expiresAt`, because the queries do not filter on it and leave that check
 * to the caller.
 */
export interface SessionRow {
  id: string;
  uid: string;
  /** When the session last proved the account (sign-in or re-authentication), ms. */
  authTime: number;
  expiresAt: number;
}

/**
 * `sentAt` is ISO text and is compared as text, so every writer must use the same UTC format as
 * `toISOString`, where alphabetical order is also time order.
 */
export interface MailRow {
  to: string;
  subject: string;
  text: string;
  link: string;
  sentAt: string;
}

/**
 * The kind is stored with each code and is part of its lookup, so a code issued for verifying an
 * address cannot be used to reset a password.
 */
export type ActionKind = 'verify-email' | 'reset-password';

/** Storage of the authentication domain; the SQLite version below, another engine later. */
export interface AuthRepository {
  /**
   * `fn` must do all its work synchronously, because the transaction ends when it returns. A throw
   * rolls everything back and reaches the caller.
   */
  transaction<T>(fn: () => T): T;
  accountById(uid: string): AccountRow | undefined;
  /**
   * The address is compared exactly, case included, so callers normalise it first.
   */
  accountByEmail(email: string): AccountRow | undefined;
  insertAccount(account: AccountRow): void;
  /**
   * Keys left out of `change` keep their stored value, while a null clears the column.
   */
  updateAccount(uid: string, change: Partial<Omit<AccountRow, 'uid' | 'createdAt'>>): void;
  deleteAccount(uid: string): void;

  providerIds(uid: string): string[];
  accountByProvider(providerId: string, providerUid: string): string | undefined;
  /**
   * A provider identity that is already linked keeps its first account; the call then changes
   * nothing.
   */
  linkProvider(uid: string, providerId: string, providerUid: string): void;

  insertSession(session: SessionRow, refreshHash: string): void;
  sessionByRefreshHash(refreshHash: string): SessionRow | undefined;
  /**
   * Gives the session even after its expiry, so a result proves only that the row exists.
   */
  sessionById(id: string): SessionRow | undefined;
  /** Replaces the refresh token of a session (rotation) and extends it. */
  rotateSession(id: string, refreshHash: string, expiresAt: number, authTime?: number): void;
  /**
   * Ends all sessions of an account, or all but `exceptId`.
   */
  deleteSessions(uid: string, exceptId?: string): void;
  deleteSessionByRefreshHash(refreshHash: string): void;
  /** The session a rotated-out refresh token belonged to, while it is remembered. */
  sessionOfRotatedToken(refreshHash: string): SessionRow | undefined;
  deleteSession(id: string): void;
  /** Remembers a token as used; false when it was already. */
  useTokenOnce(tokenHash: string, until: number, now: number): boolean;

  /** Counts a try as failed until it succeeds; gives its row, for `settleFailedSignIn`. */
  recordFailedSignIn(email: string, client: string, at: number): number;
  /** The try did fail: from now on it counts against its client on every address too. */
  settleFailedSignIn(row: number): void;
  /** Recent failures for an address: from every client, and from this one (with the oldest). */
  countFailedSignIns(
    email: string,
    client: string,
    since: number,
  ): { account: number; pair: number; accountOldest: number | null; pairOldest: number | null };
  /** Distinct addresses a client failed on (settled tries) since a time. */
  failingAccounts(client: string, since: number): number;
  /** Whether the account's owner signed in from this client before. */
  isKnownClient(uid: string, client: string): boolean;
  /**
   * Adds the client or renews its time, then keeps only the 20 most recently used clients of that
   * account.
   */
  rememberClient(uid: string, client: string, at: number): void;
  /** Forgets the failures for an address (from one client only, when given). */
  clearFailedSignIns(email: string, client?: string): void;
  /** Removes the mail sent for an account, and any to its current address. */
  deleteMailOf(uid: string, email: string | null): void;

  /**
   * The address is stored beside the account so that the taker can tell whether the account has
   * changed its address since the code was sent.
   */
  insertActionCode(
    codeHash: string,
    kind: ActionKind,
    uid: string,
    email: string,
    expiresAt: number,
  ): void;
  /** Removes and returns an unexpired action code (single use). */
  takeActionCode(
    codeHash: string,
    kind: ActionKind,
    now: number,
  ): { uid: string; email: string } | undefined;

  /**
   * Tells whether a code would be accepted now without removing it. Another request may take it
   * right after, so only `takeActionCode` decides.
   */
  peekActionCode(codeHash: string, kind: ActionKind, now: number): boolean;

  insertMail(mail: MailRow & { uid: string }): void;
  /** Mail sent to an address since a time (ISO), and the earliest of it. */
  recentMailTo(email: string, sinceIso: string): { n: number; earliest: string | null };
  mailTo(email: string): MailRow[];
  allMail(limit: number): MailRow[];
}

/**
 * The order inside matters: create tables, add missing columns, index those columns, then prepare
 * statements that name them.
 */
export function createSqliteAuthRepository(db: Database.Database): AuthRepository {
  // `IF NOT EXISTS` leaves an existing table exactly as it is. A column added to this text alone
  // therefore never reaches an existing database; it also needs an ALTER step like the ones below.
  db.exec(`
    CREATE TABLE IF NOT EXISTS auth_accounts (
      uid TEXT PRIMARY KEY,
      email TEXT UNIQUE,
      email_verified INTEGER NOT NULL DEFAULT 0,
      password_hash TEXT,
      created_at INTEGER NOT NULL,
      tokens_valid_after INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE IF NOT EXISTS auth_providers (
      provider_id TEXT NOT NULL,
      provider_uid TEXT NOT NULL,
      uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
      PRIMARY KEY (provider_id, provider_uid));
    CREATE INDEX IF NOT EXISTS auth_providers_uid ON auth_providers(uid);
    CREATE TABLE IF NOT EXISTS auth_sessions (
      id TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
      refresh_hash TEXT NOT NULL UNIQUE,
      auth_time INTEGER NOT NULL,
      expires_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS auth_sessions_uid ON auth_sessions(uid);
    CREATE TABLE IF NOT EXISTS auth_rotated_refresh (
      refresh_hash TEXT PRIMARY KEY,
      session_id TEXT NOT NULL REFERENCES auth_sessions(id) ON DELETE CASCADE,
      rotated_at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS auth_rotated_refresh_session ON auth_rotated_refresh(session_id, rotated_at);
    CREATE TABLE IF NOT EXISTS auth_used_tokens (
      token_hash TEXT PRIMARY KEY,
      until INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS auth_failed_sign_ins (
      email TEXT NOT NULL, at INTEGER NOT NULL, client TEXT NOT NULL DEFAULT '',
      settled INTEGER NOT NULL DEFAULT 1);
    CREATE INDEX IF NOT EXISTS auth_failed_sign_ins_email ON auth_failed_sign_ins(email, at);
    CREATE TABLE IF NOT EXISTS auth_known_clients (
      uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
      client TEXT NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (uid, client));
    CREATE TABLE IF NOT EXISTS auth_action_codes (
      code_hash TEXT PRIMARY KEY,
      kind TEXT NOT NULL,
      uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
      email TEXT NOT NULL,
      expires_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS auth_outbox (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      link TEXT NOT NULL,
      sent_at TEXT NOT NULL);
    CREATE INDEX IF NOT EXISTS auth_outbox_recipient ON auth_outbox(recipient, seq);
  `);

  // Data directories from before failures were counted per client.
  const failColumns = db.prepare('PRAGMA table_info(auth_failed_sign_ins)').all() as {
    name: string;
  }[];
  // The column list was read once before either change. On a newly created table both columns are
  // present and neither ALTER runs.
  if (!failColumns.some((c) => c.name === 'client'))
    db.exec("ALTER TABLE auth_failed_sign_ins ADD COLUMN client TEXT NOT NULL DEFAULT ''");
  // Rows already stored become settled, so they count as real failures. New tries are inserted
  // with 0 explicitly and do not rely on this default.
  if (!failColumns.some((c) => c.name === 'settled'))
    db.exec('ALTER TABLE auth_failed_sign_ins ADD COLUMN settled INTEGER NOT NULL DEFAULT 1');
  // Kept out of the large statement above because there the `client` column could still be absent
  // from an older table, and creating the index would fail.
  db.exec(
    'CREATE INDEX IF NOT EXISTS auth_failed_sign_ins_client ON auth_failed_sign_ins(client, at)',
  );
  // Mail remembers the account it was sent for, which may since have changed its address.
  const outboxColumns = db.prepare('PRAGMA table_info(auth_outbox)').all() as { name: string }[];
  // Nullable on purpose of the data: rows from before the column have no account, which is why
  // `deleteMailOf` also matches on the recipient.
  if (!outboxColumns.some((c) => c.name === 'uid'))
    db.exec('ALTER TABLE auth_outbox ADD COLUMN uid TEXT');
  db.exec('CREATE INDEX IF NOT EXISTS auth_outbox_uid ON auth_outbox(uid)');

  // Column names and types as SQLite returns them; it has no boolean type, so the flag is a
  // number.
  type Raw = {
    uid: string;
    email: string | null;
    email_verified: number;
    password_hash: string | null;
    created_at: number;
    tokens_valid_after: number;
  };
  // A missing row stays `undefined` through the `&&`, so lookups need no check of their own before
  // mapping.
  const toAccount = (r: Raw | undefined): AccountRow | undefined =>
    r && {
      uid: r.uid,
      email: r.email,
      emailVerified: r.email_verified === 1,
      passwordHash: r.password_hash,
      createdAt: r.created_at,
      tokensValidAfter: r.tokens_valid_after,
    };
  type RawSession = { id: string; uid: string; auth_time: number; expires_at: number };
  const toSession = (r: RawSession | undefined): SessionRow | undefined =>
    r && { id: r.id, uid: r.uid, authTime: r.auth_time, expiresAt: r.expires_at };

  // Compiled once and reused by each call below. Positional parameters follow the order in the
  // SQL, which is not always the argument order of the repository method.
  const s = {
    byId: db.prepare('SELECT * FROM auth_accounts WHERE uid = ?'),
    byEmail: db.prepare('SELECT * FROM auth_accounts WHERE email = ?'),
    insert: db.prepare(
      'INSERT INTO auth_accounts (uid, email, email_verified, password_hash, created_at, tokens_valid_after) ' +
        'VALUES (@uid, @email, @emailVerified, @passwordHash, @createdAt, @tokensValidAfter)',
    ),
    update: db.prepare(
      'UPDATE auth_accounts SET email = @email, email_verified = @emailVerified, ' +
        'password_hash = @passwordHash, tokens_valid_after = @tokensValidAfter WHERE uid = @uid',
    ),
    del: db.prepare('DELETE FROM auth_accounts WHERE uid = ?'),
    providers: db.prepare('SELECT provider_id FROM auth_providers WHERE uid = ? ORDER BY rowid'),
    byProvider: db.prepare(
      'SELECT uid FROM auth_providers WHERE provider_id = ? AND provider_uid = ?',
    ),
    link: db.prepare(
      'INSERT OR IGNORE INTO auth_providers (provider_id, provider_uid, uid) VALUES (?, ?, ?)',
    ),
    insertSession: db.prepare(
      'INSERT INTO auth_sessions (id, uid, refresh_hash, auth_time, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    sessionByHash: db.prepare(
      'SELECT id, uid, auth_time, expires_at FROM auth_sessions WHERE refresh_hash = ?',
    ),
    sessionById: db.prepare(
      'SELECT id, uid, auth_time, expires_at FROM auth_sessions WHERE id = ?',
    ),
    keepRotated: db.prepare(
      'INSERT OR IGNORE INTO auth_rotated_refresh (refresh_hash, session_id, rotated_at) ' +
        'SELECT refresh_hash, id, ? FROM auth_sessions WHERE id = ?',
    ),
    // A few rotated tokens per session are enough to tell a replay of a stolen one.
    forgetRotated: db.prepare(
      'DELETE FROM auth_rotated_refresh WHERE session_id = ? AND refresh_hash NOT IN ' +
        '(SELECT refresh_hash FROM auth_rotated_refresh WHERE session_id = ? ORDER BY rotated_at DESC LIMIT 20)',
    ),
    rotatedSession: db.prepare(
      'SELECT s.id, s.uid, s.auth_time, s.expires_at FROM auth_rotated_refresh r ' +
        'JOIN auth_sessions s ON s.id = r.session_id WHERE r.refresh_hash = ?',
    ),
    delSession: db.prepare('DELETE FROM auth_sessions WHERE id = ?'),
    pruneUsedTokens: db.prepare('DELETE FROM auth_used_tokens WHERE until < ?'),
    useToken: db.prepare(
      'INSERT OR IGNORE INTO auth_used_tokens (token_hash, until) VALUES (?, ?)',
    ),
    rotate: db.prepare(
      'UPDATE auth_sessions SET refresh_hash = ?, expires_at = ?, auth_time = COALESCE(?, auth_time) WHERE id = ?',
    ),
    delSessionByHash: db.prepare('DELETE FROM auth_sessions WHERE refresh_hash = ?'),
    delSessions: db.prepare('DELETE FROM auth_sessions WHERE uid = ? AND id IS NOT ?'),
    fail: db.prepare(
      'INSERT INTO auth_failed_sign_ins (email, client, at, settled) VALUES (?, ?, ?, 0)',
    ),
    settleFail: db.prepare('UPDATE auth_failed_sign_ins SET settled = 1 WHERE rowid = ?'),
    pruneFails: db.prepare('DELETE FROM auth_failed_sign_ins WHERE at < ?'),
    countFails: db.prepare(
      'SELECT COUNT(*) AS account, COUNT(CASE WHEN client = @client THEN 1 END) AS pair, ' +
        'MIN(at) AS accountOldest, MIN(CASE WHEN client = @client THEN at END) AS pairOldest ' +
        'FROM auth_failed_sign_ins WHERE email = @email AND at > @since',
    ),
    failingAccounts: db.prepare(
      // Tries still being checked are counted by the sign-in gate, which knows them.
      'SELECT COUNT(DISTINCT email) AS n FROM auth_failed_sign_ins WHERE client = ? AND at > ? AND settled = 1',
    ),
    knownClient: db.prepare('SELECT 1 FROM auth_known_clients WHERE uid = ? AND client = ?'),
    rememberClient: db.prepare(
      'INSERT INTO auth_known_clients (uid, client, at) VALUES (?, ?, ?) ' +
        'ON CONFLICT (uid, client) DO UPDATE SET at = excluded.at',
    ),
    // The clients an owner used last are the ones worth knowing.
    forgetOldClients: db.prepare(
      'DELETE FROM auth_known_clients WHERE uid = ? AND client NOT IN ' +
        '(SELECT client FROM auth_known_clients WHERE uid = ? ORDER BY at DESC LIMIT 20)',
    ),
    clearFails: db.prepare('DELETE FROM auth_failed_sign_ins WHERE email = ?'),
    clearPairFails: db.prepare('DELETE FROM auth_failed_sign_ins WHERE email = ? AND client = ?'),
    deleteMail: db.prepare('DELETE FROM auth_outbox WHERE uid = ? OR recipient = ?'),
    insertCode: db.prepare(
      'INSERT INTO auth_action_codes (code_hash, kind, uid, email, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    takeCode: db.prepare(
      'DELETE FROM auth_action_codes WHERE code_hash = ? AND kind = ? AND expires_at > ? RETURNING uid, email',
    ),
    peekCode: db.prepare(
      'SELECT 1 FROM auth_action_codes WHERE code_hash = ? AND kind = ? AND expires_at > ?',
    ),
    insertMail: db.prepare(
      'INSERT INTO auth_outbox (uid, recipient, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    mailTo: db.prepare(
      'SELECT recipient AS "to", subject, body AS text, link, sent_at AS sentAt FROM auth_outbox ' +
        'WHERE recipient = ? ORDER BY seq DESC',
    ),
    recentMail: db.prepare(
      'SELECT COUNT(*) AS n, MIN(sent_at) AS earliest FROM auth_outbox WHERE recipient = ? AND sent_at > ?',
    ),
    allMail: db.prepare(
      'SELECT recipient AS "to", subject, body AS text, link, sent_at AS sentAt FROM auth_outbox ORDER BY seq DESC LIMIT ?',
    ),
  };

  // better-sqlite3 refuses to bind JavaScript booleans, so they are stored as 1 or 0.
  const flag = (b: boolean) => (b ? 1 : 0);
  // Held in a constant so that one method can call another without depending on `this`.
  const repo: AuthRepository = {
    // `db.transaction` only wraps the function; the second call runs it. Inside a running
    // transaction better-sqlite3 uses a savepoint, so `rotateSession` may be called within a
    // larger one.
    transaction: (fn) => db.transaction(fn)(),
    accountById: (uid) => toAccount(s.byId.get(uid) as Raw | undefined),
    accountByEmail: (email) => toAccount(s.byEmail.get(email) as Raw | undefined),
    // The named parameters in the SQL are the field names of `AccountRow`. A duplicate uid or
    // address throws a constraint error, so callers check the address first to give a proper
    // answer.
    insertAccount: (a) => void s.insert.run({ ...a, emailVerified: flag(a.emailVerified) }),
    // Reads the row, merges the change and writes all four changeable columns back. With `{
    // emailVerified: true }`, the stored address, password hash and token cut-off are written
    // again unchanged and only the flag becomes 1. No other request in this process can come
    // between, because nothing here awaits.
    updateAccount(uid, change) {
      const current = repo.accountById(uid);
      // An unknown account is skipped silently, so callers that need it to exist must check for
      // themselves.
      if (!current) return;
      const next = { ...current, ...change };
      s.update.run({ ...next, emailVerified: flag(next.emailVerified) });
    },
    // The cascade also removes provider links, sessions, known clients and action codes, and
    // through the sessions their rotated tokens. It depends on foreign keys being enforced on this
    // connection.
    deleteAccount: (uid) => void s.del.run(uid),
    providerIds: (uid) =>
      (s.providers.all(uid) as { provider_id: string }[]).map((r) => r.provider_id),
    accountByProvider: (p, pu) => (s.byProvider.get(p, pu) as { uid: string } | undefined)?.uid,
    // Mind the order: the statement takes the provider's two values first and the account last.
    linkProvider: (uid, p, pu) => void s.link.run(p, pu, uid),
    insertSession: (x, hash) =>
      void s.insertSession.run(x.id, x.uid, hash, x.authTime, x.expiresAt),
    sessionByRefreshHash: (hash) => toSession(s.sessionByHash.get(hash) as RawSession | undefined),
    sessionById: (id) => toSession(s.sessionById.get(id) as RawSession | undefined),
    // The three steps share one transaction, so the old hash cannot be lost without the new one
    // being in place, or the reverse.
    rotateSession: (id, hash, expiresAt, authTime) =>
      db.transaction(() => {
        // Must run before the update below: it copies the current hash out of the session row,
        // which the update overwrites. An unknown id selects no row and stores nothing. The time
        // serves to order the remembered tokens.
        s.keepRotated.run(Date.now(), id);
        // After the copy, at most 20 hashes stay per session. With 20 remembered and one just
        // added, the oldest of the 21 goes; a replay of that one is then an unknown token and no
        // longer leads to its session.
        s.forgetRotated.run(id, id);
        // A null authentication time makes COALESCE keep the stored one, so a plain refresh does
        // not count as a new proof of the account.
        s.rotate.run(hash, expiresAt, authTime ?? null, id);
      })(),
    // Found through the session itself, so once that session is deleted its old tokens are unknown
    // as well.
    sessionOfRotatedToken: (hash) =>
      toSession(s.rotatedSession.get(hash) as RawSession | undefined),
    deleteSession: (id) => void s.delSession.run(id),
    // Expired entries go first, then a single insert decides. It changes one row for a new hash
    // and none for a known one, so two requests with the same token cannot both get true. Once
    // `until` has passed, the entry is gone and the same hash would count as new, so expiry has to
    // be checked elsewhere.
    useTokenOnce(hash, until, now) {
      s.pruneUsedTokens.run(now);
      return s.useToken.run(hash, until).changes === 1;
    },
    // `id IS NOT NULL` holds for each session, so passing null deletes them all. With `<>` a
    // comparison to null would be true for none and nothing would be deleted.
    deleteSessions: (uid, exceptId) => void s.delSessions.run(uid, exceptId ?? null),
    deleteSessionByRefreshHash: (hash) => void s.delSessionByHash.run(hash),
    // Returns the rowid as a plain number, since the driver types it as number or bigint.
    recordFailedSignIn(email, client, at) {
      // Drops tries of every address older than a day, which bounds the table. This must stay
      // longer than the window the counts look back over.
      s.pruneFails.run(at - 24 * 3600 * 1000);
      return Number(s.fail.run(email, client, at).lastInsertRowid);
    },
    settleFailedSignIn: (row) => void s.settleFail.run(row),
    // Counts unsettled tries too, so guesses still being checked already weigh in. If client A
    // failed at 200 and 300 and client B at 100, asking for A gives account 3, pair 2,
    // accountOldest 100 and pairOldest 200. With no rows the counts are 0 and both times null.
    countFailedSignIns: (email, client, since) =>
      s.countFails.get({ email, client, since }) as {
        account: number;
        pair: number;
        accountOldest: number | null;
        pairOldest: number | null;
      },
    // Thirty settled failures on one address give 1, since addresses are counted and not tries.
    failingAccounts: (client, since) => (s.failingAccounts.get(client, since) as { n: number }).n,
    isKnownClient: (uid, client) => s.knownClient.get(uid, client) !== undefined,
    // The upsert comes first so the current client has the newest time when the list is cut; a
    // 21st client then pushes out the one unused for longest.
    rememberClient(uid, client, at) {
      s.rememberClient.run(uid, client, at);
      s.forgetOldClients.run(uid, uid);
    },
    // Leaving `client` out clears the address for all clients, which is a much wider deletion than
    // one pair.
    clearFailedSignIns: (email, client) =>
      void (client === undefined ? s.clearFails.run(email) : s.clearPairFails.run(email, client)),
    // A null address matches no recipient in SQL, so then only mail stored under the account goes.
    deleteMailOf: (uid, email) => void s.deleteMail.run(uid, email),
    insertActionCode: (hash, kind, uid, email, exp) =>
      void s.insertCode.run(hash, kind, uid, email, exp),
    // Check and removal are one statement, so of two requests with the same code only one gets a
    // row. A code of the wrong kind or past its time gives `undefined` and is not removed; one
    // that expires exactly at `now` is already too late.
    takeActionCode: (hash, kind, now) =>
      s.takeCode.get(hash, kind, now) as { uid: string; email: string } | undefined,
    peekActionCode: (hash, kind, now) => s.peekCode.get(hash, kind, now) !== undefined,
    insertMail: (m) => void s.insertMail.run(m.uid, m.to, m.subject, m.text, m.link, m.sentAt),
    mailTo: (email) => s.mailTo.all(email) as MailRow[],
    // An aggregate always yields a row: without mail after that time, `n` is 0 and `earliest`
    // null.
    recentMailTo: (email, sinceIso) =>
      s.recentMail.get(email, sinceIso) as { n: number; earliest: string | null },
    // Newest first by the insertion number, so mails with the same time still have a fixed order.
    allMail: (limit) => s.allMail.all(limit) as MailRow[],
  };
  return repo;
}
