/** The car catalogue, the user's cars and the calls on them, the profile update and the user by id. */
import * as v from "valibot";
import {
  envelopeEntity,
  int,
  type JsonMap,
  listOf,
  nested,
  paramsBase,
  readerOf,
  recordBase,
  type recordBrand,
  statusReplyEntity,
  text,
} from "./base";
import { UserObject } from "./startup";

export { Document, ProfileImage } from "./pictures";

// ---- Car catalogue ----

const getCarsObjectEntries = { id: int, name: text };

/** One car model of the catalogue; its int "id" is what goes as "carId". */
export class GetCarsObject extends recordBase(getCarsObjectEntries) {
  declare readonly [recordBrand]: "GetCarsObject";

  static readonly schema = readerOf("GetCarsObject", getCarsObjectEntries, (raw) => new GetCarsObject(raw));
}

export const GetCarsEntity = envelopeEntity("GetCarsEntity", "object", listOf(GetCarsObject.schema));
export type GetCarsEntity = InstanceType<typeof GetCarsEntity>;

// ---- The user's cars ----

export class GetUserCarsParams extends paramsBase({ userId: text }, { userId: "UserId" }) {
  declare readonly [recordBrand]: "GetUserCarsParams";
}

const userCarModelEntries = { id: text, name: text };

/** The model inside a user's car: its "id" is a text here, unlike the catalogue's. */
export class UserCarModel extends recordBase(userCarModelEntries) {
  declare readonly [recordBrand]: "UserCarModel";

  static readonly schema = readerOf("UserCarModel", userCarModelEntries, (raw) => new UserCarModel(raw));
}

const getUserCarsObjectEntries = {
  userCarId: text,
  car: nested(UserCarModel),
  plateNumber: text,
  description: text,
  year: int,
  // Unlike every other list, this one must be present in each car (it may be empty): a car without it,
  // or with null, makes the whole reply unreadable.
  carImages: v.array(v.string()),
};

export class GetUserCarsObject extends recordBase(getUserCarsObjectEntries) {
  declare readonly [recordBrand]: "GetUserCarsObject";

  static readonly schema = readerOf(
    "GetUserCarsObject",
    getUserCarsObjectEntries,
    (raw) => new GetUserCarsObject(raw),
  );
}

export const GetUserCarsEntity = envelopeEntity(
  "GetUserCarsEntity",
  "object",
  listOf(GetUserCarsObject.schema),
);
export type GetUserCarsEntity = InstanceType<typeof GetUserCarsEntity>;

const userCarEntries = {
  userId: text,
  carId: int,
  plateNumber: text,
  description: text,
  year: int,
  /** Ids returned by the picture upload, not addresses. */
  carImages: listOf(v.string()),
};

export class AddUserCarParams extends paramsBase(userCarEntries) {
  declare readonly [recordBrand]: "AddUserCarParams";
}

/**
 * "id" is the "userCarId" of the car being changed; it goes first. An edit that uploaded no new picture
 * sends "carImages" as `[null]`, and the car keeps its pictures.
 */
export class UpdateUserCarParams extends paramsBase({
  id: text,
  ...userCarEntries,
  carImages: listOf(v.nullable(v.string())),
}) {
  declare readonly [recordBrand]: "UpdateUserCarParams";
}

export class DeleteUserCarParams extends paramsBase({ id: text }) {
  declare readonly [recordBrand]: "DeleteUserCarParams";

  /** A car whose id is unknown is sent with the empty text, never null. */
  override toJson(): JsonMap {
    return { id: this.id ?? "" };
  }
}

export const AddUserCarEntity = statusReplyEntity("AddUserCarEntity");
export type AddUserCarEntity = InstanceType<typeof AddUserCarEntity>;

export const UpdateUserCarEntity = statusReplyEntity("UpdateUserCarEntity");
export type UpdateUserCarEntity = InstanceType<typeof UpdateUserCarEntity>;

export const DeleteUserCarEntity = statusReplyEntity("DeleteUserCarEntity");
export type DeleteUserCarEntity = InstanceType<typeof DeleteUserCarEntity>;

// ---- Profile ----

export class GetUserByIdParams extends paramsBase({ userId: text }, { userId: "UserId" }) {
  declare readonly [recordBrand]: "GetUserByIdParams";
}

export const GetUserByIdEntity = envelopeEntity("GetUserByIdEntity", "object", nested(UserObject));
export type GetUserByIdEntity = InstanceType<typeof GetUserByIdEntity>;

export class UpdateProfileParams extends paramsBase({
  id: text,
  name: text,
  familyName: text,
  cityId: int,
  /** Only when a picture was uploaded during this edit. */
  profileImageId: text,
  email: text,
  sheba: text,
  referenceCode: int,
}) {
  declare readonly [recordBrand]: "UpdateProfileParams";

  /** "sheba" and "referenceCode" always travel: "" and 0 when the user gave none. */
  override toJson(): JsonMap {
    return { ...super.toJson(), sheba: this.sheba ?? "", referenceCode: this.referenceCode ?? 0 };
  }
}

export const UpdateUserProfileEntity = statusReplyEntity("UpdateUserProfileEntity");
export type UpdateUserProfileEntity = InstanceType<typeof UpdateUserProfileEntity>;

// ---- The offerer's car ----

const carEntries = {
  id: text,
  type: text,
  color: text,
  plateNumber: text,
  description: text,
  year: int,
  carImages: listOf(v.string()),
};

/** A car inside the offer and driver records; here "carImages" may be absent. */
export class Car extends recordBase(carEntries) {
  declare readonly [recordBrand]: "Car";

  static readonly schema = readerOf("Car", carEntries, (raw) => new Car(raw));
}
