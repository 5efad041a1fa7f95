import {
  ColumnDefinitionNode,
  DataTypeNode,
  GeneratedNode,
  OperationNodeTransformer,
  PostgresAdapter,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryExecutor,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
  sql,
  type RawBuilder,
} from 'kysely';

/** What runs queries: a database, a transaction or a migration's handle. */
interface Executing {
  getExecutor(): QueryExecutor;
}

/**
 * Whether a database (or a transaction of one) is PostgreSQL. The schema, the seeds and the
 * queries are written once; the few places where the two databases' SQL differs ask this.
 */
export const isPostgres = (db: Executing): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

/** LIKE as SQLite has it, blind to the case of Latin letters: ILIKE on PostgreSQL. */
export const caselessLike = (db: Executing): RawBuilder<unknown> => sql.raw(isPostgres(db) ? 'ilike' : 'like');

/**
 * The column types as PostgreSQL needs them: an integer is 64 bits (times are kept in ms since
 * the epoch, past a 32-bit integer), and an autoincrementing key is an identity column.
 */
class PostgresColumns extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node);
    if (!column.autoIncrement) return column;
    return { ...column, autoIncrement: undefined, generated: GeneratedNode.create({ byDefault: true, identity: true }) };
  }

  protected override transformDataType(node: DataTypeNode): DataTypeNode {
    return node.dataType === 'integer' ? DataTypeNode.create('bigint') : node;
  }
}

export class PostgresColumnsPlugin implements KyselyPlugin {
  readonly #columns = new PostgresColumns();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.#columns.transformNode(args.node);
  }

  transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(args.result);
  }
}
