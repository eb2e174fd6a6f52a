// Moved to @/ui/shared; this path stays until every importer has followed.
export * from '@/ui/shared';
