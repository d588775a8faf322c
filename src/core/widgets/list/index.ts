export { WindowedList, type WindowedListEntrance, type WindowedListProps } from './WindowedList';
export { uniqueRowKeys, type RowId } from './rowKeys';
