// Moved to @/config/settings; this path stays until every importer has followed.
export * from '@/config/settings';
