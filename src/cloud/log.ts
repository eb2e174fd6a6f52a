// Moved to @/config/log; this path stays until every importer has followed.
export * from '@/config/log';
