// What the base map reads of topojson-client: the countries' topology turned into polygon features.
declare module "topojson-client" {
  type Position = [number, number];
  type Geometry =
    | { type: "Polygon"; coordinates: Position[][] }
    | { type: "MultiPolygon"; coordinates: Position[][][] }
    | { type: "Point" | "MultiPoint" | "LineString" | "MultiLineString" | "GeometryCollection" };

  export interface Topology {
    type: "Topology";
    objects: Record<string, object>;
  }

  export function feature(
    topology: Topology,
    object: object,
  ): { features: { id?: string | number; geometry: Geometry | null }[] };
}
