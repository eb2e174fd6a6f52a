// Moved to @/ui/messageStore; this path stays until every importer has followed.
export * from '@/ui/messageStore';
