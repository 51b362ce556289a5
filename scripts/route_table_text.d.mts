export declare const ROUTE_TABLE_FILE: string;

export interface TableRoute {
  readonly path: string;
  readonly needsArguments: boolean;
}

/** The routes of the table in `source`, in table order. */
export function tableRoutes(source: string): TableRoute[];

/** The routes of the route table in the working directory. */
export function readTableRoutes(): TableRoute[];
