/** The HTTP methods the backend is called with. Kept apart from the client so that test helpers can use it. */
export enum RequestMethod {
  GET = "GET",
  POST = "POST",
  PUT = "PUT",
  DELETE = "DELETE",
}
