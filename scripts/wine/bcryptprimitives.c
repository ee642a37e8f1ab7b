/* Stand-in for bcryptprimitives.dll, which Wine 8 lacks: only ProcessPrng, the call that Rust's
   standard library (1.78 and later) imports for random bytes, forwarded to RtlGenRandom.
   Built by scripts/wine/prepare.sh into the Wine prefix's system32 folder. */
#include <windows.h>
#include <ntsecapi.h>

__declspec(dllexport) BOOL WINAPI ProcessPrng(PBYTE data, SIZE_T len) {
  while (len > 0) {
    ULONG chunk = len > 0x40000000 ? 0x40000000 : (ULONG)len;
    if (!RtlGenRandom(data, chunk)) return FALSE;
    data += chunk;
    len -= chunk;
  }
  return TRUE;
}
