/** Start-up and sign-in: splash content, the update check, the two sign-in calls and the signed-in user. */
import {
  bool,
  double,
  envelope,
  int,
  type JsonMap,
  j,
  listOf,
  nested,
  type Params,
  paramsBase,
  readerOf,
  recordBase,
  type recordBrand,
  text,
  withoutEmpty,
  withoutKeys,
} from "./base";
import { Document } from "./pictures";

// ---- Splash ----

const slidersEntries = { document: nested(Document), link: text, title: text };

/** A banner of the request feed. */
export class Sliders extends recordBase(slidersEntries) {
  declare readonly [recordBrand]: "Sliders";

  static readonly schema = readerOf("Sliders", slidersEntries, (raw) => new Sliders(raw));

  /** Only "link" and "title": the picture is read, never written back. */
  override toJson(): JsonMap {
    return withoutKeys(super.toJson(), "document");
  }
}

const getSplashDataEntries = { sliders: listOf(Sliders.schema), share: text };

export class GetSplashData extends recordBase(getSplashDataEntries) {
  declare readonly [recordBrand]: "GetSplashData";

  static readonly schema = readerOf("GetSplashData", getSplashDataEntries, (raw) => new GetSplashData(raw));

  /** Without banners the key is left out, not written as null. */
  override toJson(): JsonMap {
    return withoutEmpty(super.toJson(), "sliders");
  }
}

const getSplashEntityEntries = { ...envelope, data: nested(GetSplashData) };

export class GetSplashEntity extends recordBase(getSplashEntityEntries) {
  declare readonly [recordBrand]: "GetSplashEntity";

  static readonly schema = readerOf(
    "GetSplashEntity",
    getSplashEntityEntries,
    (raw) => new GetSplashEntity(raw),
  );

  /** The envelope only: "data" is read, never written back. */
  override toJson(): JsonMap {
    return withoutKeys(super.toJson(), "data");
  }
}

// ---- Update check ----

/** Dart-style `int.tryParse` of a build number: optional sign and decimal digits, blanks around allowed. */
function buildNumberInt(buildNumber: string | undefined): number | undefined {
  const trimmed = buildNumber?.trim();
  if (!trimmed || !/^[+-]?\d+$/.test(trimmed)) return undefined;
  return Number.parseInt(trimmed, 10);
}

export class CheckUpdateParams implements Params {
  declare readonly [recordBrand]: "CheckUpdateParams";

  /** The app's build number as text; sent as an integer, or as null when it is not a number. */
  versionCode?: string;
  pkgName?: string;

  constructor(init: { versionCode?: string; pkgName?: string } = {}) {
    this.versionCode = init.versionCode;
    this.pkgName = init.pkgName;
  }

  toJson(): JsonMap {
    return { VersionCode: j(buildNumberInt(this.versionCode)), PkgName: j(this.pkgName), Os: 1 };
  }
}

const checkUpdateDataEntries = {
  newVersionCode: int,
  yourVersionCode: int,
  pkgName: text,
  os: int,
  webPageUrl: text,
  isForce: bool,
  hasUpdate: bool,
};

export class CheckUpdateData extends recordBase(checkUpdateDataEntries) {
  declare readonly [recordBrand]: "CheckUpdateData";

  static readonly schema = readerOf(
    "CheckUpdateData",
    checkUpdateDataEntries,
    (raw) => new CheckUpdateData(raw),
  );
}

const checkUpdateEntityEntries = { ...envelope, data: nested(CheckUpdateData) };

export class CheckUpdateEntity extends recordBase(checkUpdateEntityEntries) {
  declare readonly [recordBrand]: "CheckUpdateEntity";

  static readonly schema = readerOf(
    "CheckUpdateEntity",
    checkUpdateEntityEntries,
    (raw) => new CheckUpdateEntity(raw),
  );

  /** The envelope only: "data" is read, never written back. */
  override toJson(): JsonMap {
    return withoutKeys(super.toJson(), "data");
  }
}

// ---- Sign-in ----

export class SendActiveCodeSMSParams extends paramsBase({ mobile: text }) {
  declare readonly [recordBrand]: "SendActiveCodeSMSParams";
}

const statusMessageEntries = { status: bool, message: text };

export class SendActiveCodeSMSEntity extends recordBase(statusMessageEntries) {
  declare readonly [recordBrand]: "SendActiveCodeSMSEntity";

  static readonly schema = readerOf(
    "SendActiveCodeSMSEntity",
    statusMessageEntries,
    (raw) => new SendActiveCodeSMSEntity(raw),
  );
}

export class CheckActiveCodeSMSParams extends paramsBase({ activeCode: text, mobile: text, pushId: text }) {
  declare readonly [recordBrand]: "CheckActiveCodeSMSParams";
}

// ---- The signed-in user ----

const tokenEntries = { token: text, expires: int };

/** The session credential; "token" is what is stored under "TOKEN". */
export class Token extends recordBase(tokenEntries) {
  declare readonly [recordBrand]: "Token";

  static readonly schema = readerOf("Token", tokenEntries, (raw) => new Token(raw));
}

const liveLocationEntries = { shouldSent: bool, sendIntervalSec: int, sendDistanceMeter: int };

/** The server's position-reporting setting for the user. */
export class LiveLocation extends recordBase(liveLocationEntries) {
  declare readonly [recordBrand]: "LiveLocation";

  static readonly schema = readerOf("LiveLocation", liveLocationEntries, (raw) => new LiveLocation(raw));
}

const userObjectEntries = {
  id: text,
  name: text,
  familyName: text,
  birthday: int,
  mobile: text,
  bio: text,
  isActive: bool,
  image: text,
  createdAt: int,
  balance: int,
  gender: int,
  token: nested(Token),
  liveLocation: nested(LiveLocation),
  profileImageId: text,
  city: text,
  country: text,
  email: text,
  provience: text,
  status: int,
  role: int,
  sheba: text,
  referenceCode: int,
  // The server sends this one either as an integer or as a fraction.
  inviteReferenceCode: double,
  profileImageAccepted: bool,
  count: int,
};

/** The signed-in user; also the form kept under "USER" in the session store. */
export class UserObject extends recordBase(userObjectEntries) {
  declare readonly [recordBrand]: "UserObject";

  static readonly schema = readerOf("UserObject", userObjectEntries, (raw) => new UserObject(raw));

  /** First name, one space, family name; "بدون نام" when both are empty. */
  get fullName(): string {
    const name = this.name ?? "";
    const familyName = this.familyName ?? "";
    if (name === "" && familyName === "") return "بدون نام";
    return `${name} ${familyName}`;
  }

  /** "token" and "liveLocation" are written only when present, so a stored user without them reads back equal. */
  override toJson(): JsonMap {
    return withoutEmpty(super.toJson(), "token", "liveLocation");
  }
}

const checkActiveCodeSMSEntityEntries = { object: nested(UserObject), status: bool, message: text };

export class CheckActiveCodeSMSEntity extends recordBase(checkActiveCodeSMSEntityEntries) {
  declare readonly [recordBrand]: "CheckActiveCodeSMSEntity";

  static readonly schema = readerOf(
    "CheckActiveCodeSMSEntity",
    checkActiveCodeSMSEntityEntries,
    (raw) => new CheckActiveCodeSMSEntity(raw),
  );

  /** "status" and "message" only: the user record with its token is not written. */
  override toJson(): JsonMap {
    return withoutKeys(super.toJson(), "object");
  }
}

// ---- Position report ----

export class SendLiveLocationParams extends paramsBase({ userId: text, lat: double, lon: double }) {
  declare readonly [recordBrand]: "SendLiveLocationParams";
}
