// Moved to @/ui/styles; this path stays until every importer has followed.
export * from '@/ui/styles';
